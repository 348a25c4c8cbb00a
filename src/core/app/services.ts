import { Token } from '../di/services';
import type { PreferencesSource } from '../../platform/preferences/preferences';
import type { AppConfig } from './config';

export const AppConfigKey = new Token<AppConfig>('AppConfig');
export const PreferencesKey = new Token<PreferencesSource>('Preferences');
