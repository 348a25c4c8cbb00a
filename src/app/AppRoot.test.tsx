// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAssets } from '../platform/assets/nodeAssets';
import { openNodeFileStore } from '../platform/files/nodeFiles';
import { ScriptedLocationService } from '../platform/location/scriptedLocation';
import { HttpClient } from '../platform/http/httpClient';
import { openNodeDatabaseStorage } from '../platform/sqlite/nodeStorage';
import { memoryPreferences } from '../platform/preferences/preferences';
import { AppRoot, type Platform } from './AppRoot';

// Unmounts the rendered tree after each test, so a spinner or form left by one cannot satisfy the
// queries of the next.
afterEach(cleanup);

/**
 * The folder, databases and files are opened once and shared by the tests below; only the
 * preferences are made anew for each platform.
 */
const folder = mkdtempSync(join(tmpdir(), 'app-root-'));
const databases = await openNodeDatabaseStorage(join(folder, 'db'));
const files = await openNodeFileStore(join(folder, 'files'));

/**
 * Builds a platform around the given client factory. The preferences source is wrapped in a spy so
 * that a test can tell whether it was asked at all; a given type is stored before rendering, as if
 * left by an earlier sign-in.
 */
function platformWith(createHttpClient: () => Promise<HttpClient>, type?: string) {
  const prefs = memoryPreferences();
  if (type) void prefs.setString('type', type);
  const preferences = vi.fn(async () => prefs);
  const platform: Platform = {
    config: { serverBaseUrl: 'http://127.0.0.1:9/', pictureBaseUrl: 'http://127.0.0.1:9/' },
    preferences,
    databases,
    files,
    assets: createNodeAssets(),
    location: new ScriptedLocationService(),
    createHttpClient,
  };
  return { platform, preferences };
}

describe('AppRoot', () => {
  it('shows only the spinner until the HTTP client exists, and reads no preference', async () => {
    let release!: (c: HttpClient) => void;
    // The factory's promise stays pending until release is called. release is assigned only once
    // rendering has run the factory, so it cannot be called earlier.
    const { platform, preferences } = platformWith(() => new Promise((r) => (release = r)));
    render(<AppRoot platform={platform} />);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByText('Войти')).toBeNull();
    expect(preferences).not.toHaveBeenCalled();

    await act(async () => release(new HttpClient()));
    expect(await screen.findByText('Войти')).toBeTruthy();
  });

  it('keeps the spinner when the client cannot be created', async () => {
    const { platform } = platformWith(() => Promise.reject(new Error('no app directory')));
    render(<AppRoot platform={platform} />);
    // Lets the rejection reach its handler first; otherwise the checks would pass merely because
    // nothing had settled yet.
    await act(async () => {});
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByText('Войти')).toBeNull();
  });

  it('opens a restored field sign-in without showing the login form', async () => {
    const { platform } = platformWith(async () => new HttpClient(), 'mobile');
    render(<AppRoot platform={platform} />);
    // The field side is a chunk of its own, loaded on demand: here the test
    // runner transforms the whole side first, which a busy machine makes slow.
    expect(await screen.findByTestId('field-root', undefined, { timeout: 50_000 })).toBeTruthy();
    expect(screen.queryByText('Войти')).toBeNull();
  });
});
