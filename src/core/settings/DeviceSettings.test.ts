/*
 * Checks that device settings fall back to defaults, survive a restart and recover from a store
 * that fails to open. A restart is played by building a second settings object over the same
 * memory storage, so whatever it reads must have been written through by the first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences/preferences';
import { DeviceSettings } from './DeviceSettings';

function setup() {
  const storage = new MemoryStorage();
  const source = async () => new StoragePreferences(storage);
  return { storage, make: () => new DeviceSettings(source) };
}

describe('DeviceSettings', () => {
  it('reads the defaults on a fresh install, before and after load', async () => {
    const settings = setup().make();
    // Getters are synchronous and work before load, when no store is open yet and the defaults
    // answer.
    expect([settings.autoSyncMediaFiles, settings.gridRowHeight, settings.fastKeyboard]).toEqual([true, 30, true]);
    await settings.load();
    expect([settings.autoSyncMediaFiles, settings.gridRowHeight, settings.fastKeyboard]).toEqual([true, 30, true]);
  });

  it('keeps written values across a restart', async () => {
    const { make } = setup();
    const first = make();
    await first.load();
    await first.setGridRowHeight(45);
    await first.setFastKeyboard(false);
    await first.setAutoSyncMediaFiles(false);
    const second = make();
    await second.load();
    expect([second.autoSyncMediaFiles, second.gridRowHeight, second.fastKeyboard]).toEqual([false, 45, false]);
  });

  it('does not lose a write made before load', async () => {
    const { make } = setup();
    const early = make();
    // The setter opens the store itself before writing, so the value reaches storage although load
    // was not called.
    await early.setGridRowHeight(52);
    await early.setFastKeyboard(false);
    expect(early.gridRowHeight).toBe(52);
    const later = make();
    await later.load();
    expect(later.gridRowHeight).toBe(52);
    expect(later.fastKeyboard).toBe(false);
  });

  it('fails a write plainly when the store cannot be opened, and retries later', async () => {
    let fail = true;
    const storage = new MemoryStorage();
    const settings = new DeviceSettings(async () => {
      if (fail) throw new Error('store unavailable');
      return new StoragePreferences(storage);
    });
    // The failed opening rejects this write and is then forgotten. If the rejected promise stayed
    // cached, the second write would fail too, even with the source working again.
    await expect(settings.setGridRowHeight(40)).rejects.toThrow('store unavailable');
    fail = false;
    await settings.setGridRowHeight(40);
    expect(settings.gridRowHeight).toBe(40);
  });
});
