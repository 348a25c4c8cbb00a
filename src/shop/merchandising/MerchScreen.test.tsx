// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide, provide } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import type { CapturedFile } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/fakeCamera';
import { passThroughPhotoCompressor } from '../../platform/camera/photoCompressor';
import { MerchRepository } from '../db/MerchRepository';
import { MERCH_NOW, merchTestBed, storePhoto } from '../db/merchFixture';
import { logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { MerchController } from './MerchController';
import { MerchScreen } from './MerchScreen';
import { MerchLoadEvent, MerchOpenTaskEvent } from './merchState';

const logs = logPerTest();
let bed: ShopTestBed;
let controller: MerchController;
let navigator: AppNavigator;
const jpeg = (): CapturedFile => ({ name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

async function open(extra = '', photos: CapturedFile[] = []) {
  bed = await merchTestBed(extra);
  navigator = new AppNavigator();
  controller = new MerchController({
    repository: new MerchRepository(bed.database, bed.media, () => MERCH_NOW),
    media: bed.media,
    camera: new FakeCamera(photos),
    compressor: passThroughPhotoCompressor,
  });
  render(
    <NavigatorHost navigator={navigator}>
      <Provide services={[provide(MerchController, controller)]}>
        <MerchScreen />
      </Provide>
    </NavigatorHost>,
  );
}
afterEach(async () => {
  cleanup();
  controller.close();
  await bed.cleanup();
});

const flush = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));
const post = (event: Parameters<MerchController['add']>[0]) => act(() => controller.add(event));
const dialog = (title: string) => screen.queryByRole('dialog', { name: title });

describe('the merchandising page', () => {
  it('waits for the first state, then shows the producers without a header total while nothing is saved', async () => {
    await open();
    expect(screen.getByText('Подождите..')).toBeTruthy();
    await post(new MerchLoadEvent(true));
    expect(screen.getByText('Молочный край')).toBeTruthy();
    expect(screen.queryByText(/Сохраненных фотографий/)).toBeNull();
  });

  it('closes the wait dialog of a failed add and says it failed, not that it was added', async () => {
    logs.expectLines('error: Saving the merchandising photo failed', 'error: Adding the merchandising photo failed');
    await open(`CREATE TRIGGER refuse BEFORE INSERT ON MerchResults BEGIN SELECT RAISE(ABORT, 'full'); END;`, [jpeg()]);
    await post(new MerchOpenTaskEvent(1, 10));
    fireEvent.click(screen.getByRole('button', { name: 'Сфотографировать' }));
    await act(() => controller.whenIdle());
    await flush();
    expect(dialog('Добавление фотографии')).toBeTruthy();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Не удалось добавить фотографию.')).toBeTruthy();
    expect(screen.queryByText('Фотография успешно добавлена.')).toBeNull();
    expect(screen.queryByText(/Пожалуйста, подождите/)).toBeNull();
  });

  it('leaves a layout with an unchanged comment without a completion, and with a changed one shows the saved note once', async () => {
    await open();
    await storePhoto(bed, 'merch/a.jpg', 101, 'было');
    await post(new MerchOpenTaskEvent(1, 10));
    const field = screen.getByLabelText('Комментарий к мерчандайзингу') as HTMLTextAreaElement;
    expect(field.value).toBe('было');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await act(() => controller.whenIdle());
    expect(screen.queryByText('Фотографии успешно сохранены!')).toBeNull();
    expect(await bed.database.query(testStatement('SELECT Completed FROM MerchDetails WHERE MerchID = 101'))).toEqual([
      { Completed: null },
    ]);

    await post(new MerchOpenTaskEvent(1, 10));
    fireEvent.change(screen.getByLabelText('Комментарий к мерчандайзингу'), { target: { value: 'стало' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await act(() => controller.whenIdle());
    await flush();
    expect(screen.getByText('Фотографии успешно сохранены!')).toBeTruthy();
    expect(await bed.database.query(testStatement('SELECT Comment FROM MerchResults'))).toEqual([{ Comment: 'стало' }]);
  });

  it('deleting the last photo turns «Сохранить» into «Назад» and hides the comment field', async () => {
    await open();
    await storePhoto(bed, 'merch/a.jpg', 101, 'было');
    await post(new MerchOpenTaskEvent(1, 10));
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Удалить' }));
    await act(() => controller.whenIdle());
    await flush();
    expect(screen.getByText('Фотография успешно удалена.')).toBeTruthy();
    fireEvent.click(within(dialog('Удаление фотографии')!).getByRole('button', { name: 'ОК' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    expect(screen.queryByLabelText('Комментарий к мерчандайзингу')).toBeNull();
  });
});
