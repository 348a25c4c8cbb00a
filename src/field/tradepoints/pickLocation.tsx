import { useCallback } from 'react';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { LocationPickerScreen } from '../map/LocationPickerScreen';
import type { PickedPlace } from '../map/pickedPlace';

/** Pushes the location picker; resolves with the place chosen, or nothing when it was left. */
export function usePickLocation(): () => Promise<PickedPlace | undefined> {
  const push = usePushFieldScreen();
  return useCallback(() => push<PickedPlace>(<LocationPickerScreen />), [push]);
}
