// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provide, provide } from '../../../core/di/services';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { FakeLinkLauncher } from '../../../platform/launcher/fakeLinkLauncher';
import { ShopOrderRepository } from '../../db/ShopOrderRepository';
import { SYNC_SUCCESS } from '../../db/ShopSyncService';
import { DEMO_ANCHOR, installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from '../../db/testSupport';
import { ShopOrdersController } from '../ShopOrdersController';
import { ProducerOrdersLoadEvent, ShopOrdersDetailsState, ShopOrdersReadyState } from '../shopOrdersState';
import { LinkLauncherKey, PrivacyPageKey } from '../profileServices';
import { ProfileScreen } from '../ProfileScreen';
import { CHECK_TEXT, PASSWORD_TEXT, PHONE_SAVED_TEXT, SAVE_FAILED_TEXT } from './accountTexts';

const logs = logPerTest();

// The page loads the charts library on first use; loaded here once, a busy machine does not keep the test waiting for it.
beforeAll(async () => {
  await import('@mui/x-charts/PieChart');
}, 60_000);

let bed: ShopTestBed;
let controller: ShopOrdersController;
let navigator: AppNavigator;
let launcher: FakeLinkLauncher;
let syncs: number;

beforeEach(async () => {
  bed = await installedShopTestBed();
  navigator = new AppNavigator();
  launcher = new FakeLinkLauncher();
  syncs = 0;
  controller = new ShopOrdersController({
    repository: new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR),
    sync: {
      synchronize: async () => {
        syncs += 1;
        return SYNC_SUCCESS;
      },
    },
    editInCart: () => {},
    now: () => DEMO_ANCHOR,
  });
});
afterEach(async () => {
  cleanup();
  controller.close();
  await bed.cleanup();
});

const flush = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
const PRIVACY = 'https://shop.example/политика конфиденциальности?a=1&b=<x>';

async function showAccount() {
  render(
    <NavigatorHost navigator={navigator}>
      <Provide
        services={[
          provide(ShopOrdersController, controller),
          provide(LinkLauncherKey, launcher),
          provide(PrivacyPageKey, new URL(PRIVACY).toString()),
        ]}
      >
        <ProfileScreen />
      </Provide>
    </NavigatorHost>,
  );
  await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
  fireEvent.click(screen.getByRole('button', { name: 'Об аккаунте' }));
  await flush();
  return screen.getByTestId('profile-account');
}

/** The one dialog open, checked by its title. */
function editDialog() {
  const dialog = screen.getByRole('dialog');
  expect(within(dialog).getByRole('heading').textContent).toBe('Изменение данных');
  return dialog;
}

const snackText = () => screen.queryByRole('alert')?.textContent ?? screen.queryByRole('presentation')?.textContent;

describe('the orders overview', () => {
  it('draws one chart segment and one chip per producer; a chip keeps its colour when it filters', async () => {
    render(
      <NavigatorHost navigator={navigator}>
        <Provide services={[provide(ShopOrdersController, controller), provide(LinkLauncherKey, launcher)]}>
          <ProfileScreen />
        </Provide>
      </NavigatorHost>,
    );
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    // The chart's library is loaded on first use.
    await waitFor(
      () => expect(screen.getByRole('img', { name: 'Оборот по поставщикам' }).querySelectorAll('path').length).toBeGreaterThan(0),
      {
        timeout: 20_000,
      },
    );
    const producers = (controller.state as ShopOrdersReadyState).producers;
    const chips = within(screen.getByTestId('profile-chips')).getAllByRole('button');
    expect(chips.map((c) => c.textContent?.replace(/\s+/g, ' '))).toEqual(
      producers.map((p) =>
        `${p.producerName} ${Math.round(p.totalSum ?? 0)
          .toLocaleString('ru-RU')
          .replace(/\s/g, ' ')} ₽`.replace(/\s+/g, ' '),
      ),
    );
    expect(screen.getByRole('img', { name: 'Оборот по поставщикам' }).querySelectorAll('path').length).toBe(producers.length);

    const second = chips[1]!;
    const colour = getComputedStyle(second).backgroundColor;
    fireEvent.click(second);
    await flush();
    expect(controller.state).toBeInstanceOf(ShopOrdersDetailsState);
    expect(screen.queryByRole('img', { name: 'Оборот по поставщикам' })).toBeNull();
    const filtered = within(screen.getByTestId('profile-chips')).getAllByRole('button')[0]!;
    expect(getComputedStyle(filtered).backgroundColor).toBe(colour);
    expect(screen.getByRole('button', { name: 'О поставщике' })).toBeTruthy();
  });
});

describe('the account view', () => {
  it('shows the record with the requisites a part per line', async () => {
    const view = await showAccount();
    expect(within(view).getByText('Информация о профиле')).toBeTruthy();
    expect(within(view).getAllByText('Соколова Ирина Викторовна').length).toBeGreaterThan(0);
    expect(within(view).getByText(/Текущий привязанный номер: 79161234567/)).toBeTruthy();
    const rows = within(view).getAllByTestId('label-value-row');
    expect(rows.map((row) => row.firstElementChild!.textContent)).toEqual([
      'Полное имя:',
      'Номер телефона:',
      'Адрес:',
      'Юридическое название:',
      'Реквизиты:',
    ]);
    expect(rows[4].lastElementChild!.children.length).toBeGreaterThan(1);
  });

  it('"Изменить" saves the copy, shows it, and "Отмена" leaves the record as it was', async () => {
    let view = await showAccount();
    fireEvent.click(within(view).getByRole('button', { name: 'Изменить' }));
    await flush();
    let dialog = editDialog();
    fireEvent.change(within(dialog).getByLabelText('Полное имя'), { target: { value: 'Петрова Анна' } });
    fireEvent.click(within(dialog).getByText('Отмена'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(view).queryByText('Петрова Анна')).toBeNull();

    fireEvent.click(within(view).getByRole('button', { name: 'Изменить' }));
    await flush();
    dialog = editDialog();
    expect((within(dialog).getByLabelText('Полное имя') as HTMLInputElement).value).toBe('Соколова Ирина Викторовна');
    fireEvent.change(within(dialog).getByLabelText('Полное имя'), { target: { value: 'Петрова Анна' } });
    fireEvent.change(within(dialog).getByLabelText('Адрес'), { target: { value: 'г. Самара, ул. Ленина, 1' } });
    fireEvent.click(within(dialog).getByText('Ок'));
    await flush(60);
    expect(screen.queryByRole('dialog')).toBeNull();
    view = screen.getByTestId('profile-account');
    expect(within(view).getAllByText('Петрова Анна').length).toBeGreaterThan(0);
    expect(within(view).getByText('г. Самара, ул. Ленина, 1')).toBeTruthy();
    expect((await new ShopOrderRepository(bed.database, bed.media).loadUserInfo())?.fullName).toBe('Петрова Анна');
  });

  it('a failed save keeps the dialog with what was typed and says so', async () => {
    logs.expectLines('error: profile: the user record was not saved');
    const view = await showAccount();
    await bed.database.change(testStatement("CREATE TRIGGER NoEdit BEFORE UPDATE ON UserInfo BEGIN SELECT RAISE(ABORT, 'read only'); END"));
    fireEvent.click(within(view).getByRole('button', { name: 'Изменить' }));
    await flush();
    const dialog = editDialog();
    fireEvent.change(within(dialog).getByLabelText('Полное имя'), { target: { value: 'Петрова Анна' } });
    fireEvent.click(within(dialog).getByText('Ок'));
    await flush(60);
    expect(within(dialog).getByText(SAVE_FAILED_TEXT)).toBeTruthy();
    expect((within(dialog).getByLabelText('Полное имя') as HTMLInputElement).value).toBe('Петрова Анна');
  });

  it('"Сменить пароль" says the password is changed through the distributor, and keeps nothing typed', async () => {
    const view = await showAccount();
    const old = within(view).getByLabelText('Введите старый пароль') as HTMLInputElement;
    expect(old.type).toBe('password');
    fireEvent.change(old, { target: { value: 'secret1' } });
    fireEvent.change(within(view).getByLabelText('Введите новый пароль'), { target: { value: 'secret2' } });
    fireEvent.click(within(view).getByRole('button', { name: 'Сменить пароль' }));
    await flush();
    expect(screen.getByText(PASSWORD_TEXT)).toBeTruthy();
    expect(screen.queryByText(/успешно/)).toBeNull();
    expect(old.value).toBe('');
    const stored = await bed.database.query(testStatement('SELECT * FROM UserInfo'));
    expect(JSON.stringify(stored)).not.toMatch(/secret/);
  });

  it('"Привязать номер" writes the number into the profile and says only that; "Отправить на проверку" claims nothing sent', async () => {
    const view = await showAccount();
    fireEvent.change(within(view).getByLabelText('Введите новый номер'), { target: { value: '+7 900 111-22-33' } });
    fireEvent.click(within(view).getByRole('button', { name: 'Привязать номер' }));
    await flush(60);
    expect(screen.getByText(PHONE_SAVED_TEXT)).toBeTruthy();
    expect(within(screen.getByTestId('profile-account')).getByText(/Текущий привязанный номер: \+7 900 111-22-33/)).toBeTruthy();
    expect((await new ShopOrderRepository(bed.database, bed.media).loadUserInfo())?.phoneNumber).toBe('+7 900 111-22-33');

    fireEvent.click(within(screen.getByTestId('profile-account')).getByRole('button', { name: 'Отправить на проверку' }));
    await flush();
    expect(screen.getByText(CHECK_TEXT)).toBeTruthy();
    expect(screen.queryByText(/успешно/)).toBeNull();
    expect(snackText()).toBeDefined();
  });

  it('the privacy link goes to the launcher encoded; a refusal is logged and shows nothing', async () => {
    const view = await showAccount();
    fireEvent.click(within(view).getByRole('button', { name: 'Политика конфиденциальности' }));
    await flush();
    expect(launcher.opened).toEqual([
      'https://shop.example/%D0%BF%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0%20%D0%BA%D0%BE%D0%BD%D1%84%D0%B8%D0%B4%D0%B5%D0%BD%D1%86%D0%B8%D0%B0%D0%BB%D1%8C%D0%BD%D0%BE%D1%81%D1%82%D0%B8?a=1&b=%3Cx%3E',
    ]);

    logs.expectLines(`warn: Could not launch ${launcher.opened[0]}`);
    launcher.refuse = true;
    fireEvent.click(within(view).getByRole('button', { name: 'Политика конфиденциальности' }));
    await flush();
    expect(navigator.state).toHaveLength(0);
  });

  it('"Синхронизировать данные" asks, syncs, and shows the record anew', async () => {
    const view = await showAccount();
    fireEvent.click(within(view).getByRole('button', { name: 'Синхронизировать данные' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Синхронизация' })).getByText('Продолжить'));
    await flush(80);
    expect(syncs).toBe(1);
    expect(screen.getByText(SYNC_SUCCESS)).toBeTruthy();
    expect(screen.getByTestId('profile-account')).toBeTruthy();
  });

  it('"Назад" returns to the orders, or to the producer the filter was on', async () => {
    let view = await showAccount();
    fireEvent.click(within(view).getByRole('button', { name: 'Назад' }));
    await flush();
    expect(controller.state).toBeInstanceOf(ShopOrdersReadyState);

    fireEvent.click(within(screen.getByTestId('profile-chips')).getAllByRole('button')[1]!);
    await flush();
    const producer = (controller.state as ShopOrdersDetailsState).selectedProducer.producerId;
    fireEvent.click(screen.getByRole('button', { name: 'Об аккаунте' }));
    await flush();
    view = screen.getByTestId('profile-account');
    fireEvent.click(within(view).getByRole('button', { name: 'Назад' }));
    await flush();
    expect((controller.state as ShopOrdersDetailsState).selectedProducer.producerId).toBe(producer);
  });
});
