import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import type { Camera } from '../../platform/camera/camera';
import type { PhotoCompressor } from '../../platform/camera/photoCompressor';
import { log } from '../../platform/log/log';
import { PERMISSION_NOT_GRANTED, ScanFailure, type CodeScanner } from '../../platform/scanner/codeScanner';
import type { EquipmentRecord, EquipmentRepository } from '../db/EquipmentRepository';
import type { ShopMediaDirectory } from '../db/ShopMediaDirectory';
import { newShopPhotoPath } from '../shared/shopPhotos';
import {
  ACCESS_DENIED,
  EquipmentFailedState,
  EquipmentInitialState,
  EquipmentState,
  type EquipmentControllerState,
  type EquipmentEvent,
  type EquipmentStateValues,
} from './equipmentState';

export const EQUIPMENT_TEXTS = {
  loadFailed: 'Не удалось загрузить список оборудования.',
  photoDeleted: 'Фотография успешно удалена!',
  photoNotTaken: 'Не удалось получить фотографию.',
  photoNotAdded: 'Не удалось сохранить фотографию.',
  photoNotDeleted: 'Не удалось удалить фотографию.',
  scanNotSaved: 'Не удалось сохранить результат сканирования.',
  commentNotSaved: 'Не удалось сохранить комментарий.',
  // There is no server to send the checks to; what was saved stays on the phone.
  sendUnavailable: 'Отправка на сервер пока недоступна в приложении.',
} as const;

const SCAN_CANCEL_TEXT = 'Отмена';
/** The photo is taken as the camera gives it; the compressor makes it small. */
const PHOTO_QUALITY = 100;

export interface EquipmentDeps {
  readonly repository: Pick<
    EquipmentRepository,
    | 'loadEquipment'
    | 'verifyByBarcode'
    | 'findVerifiedByBarcode'
    | 'deleteAttachment'
    | 'countAttachmentsAt'
    | 'addAttachment'
    | 'saveComment'
  >;
  readonly media: ShopMediaDirectory;
  readonly scanner: CodeScanner;
  readonly camera: Camera;
  readonly compressor: PhotoCompressor;
  /** The relative path of a new photo. */
  readonly newPhotoPath?: () => string;
}

/**
 * The equipment tab: the items checked by their barcode or QR code, with
 * photos and a comment each. Every step that shows a wait dialog ends in a
 * state that closes it, also when the step failed.
 */
export class EquipmentController extends Controller<EquipmentEvent, EquipmentControllerState> {
  private equipment: readonly EquipmentRecord[] = [];
  private scanning = false;

  constructor(private readonly deps: EquipmentDeps) {
    super(new EquipmentInitialState());
  }

  /** A scan asked for while one is open is dropped at once. */
  override add(event: EquipmentEvent): Promise<void> {
    if (event.kind === 'EquipmentScanEvent') {
      if (this.scanning) return Promise.resolve();
      this.scanning = true;
    }
    return super.add(event);
  }

  protected async handle(event: EquipmentEvent): Promise<void> {
    switch (event.kind) {
      case 'EquipmentLoadEvent':
        this.emit(await this.buildState());
        return;
      case 'EquipmentDataReplacedEvent': {
        const shown = !(this.state instanceof EquipmentInitialState);
        this.equipment = [];
        if (shown) this.emit(await this.buildState());
        return;
      }
      case 'EquipmentScanEvent':
        this.emit(await this.scanAndVerify());
        return;
      case 'EquipmentAddPhotoEvent':
        await this.addPhotoStep(event.equipId);
        return;
      case 'EquipmentSendEvent':
        this.emit(this.keptState({ sendBusy: true }));
        this.emit(this.keptState({ sendBusy: false, result: EQUIPMENT_TEXTS.sendUnavailable }));
        return;
      case 'EquipmentDeletePhotoEvent':
        this.emit(this.keptState({ deleteBusy: true }));
        try {
          const result = await this.deletePhoto(event.attachId, event.equipId, event.path);
          this.emit(await this.settledState({ deleteBusy: false, result }));
        } catch (error) {
          log.error('Deleting an equipment photo failed', error);
          this.emit(
            await this.settledState({
              deleteBusy: false,
              result: EQUIPMENT_TEXTS.photoNotDeleted,
              failureText: EQUIPMENT_TEXTS.photoNotDeleted,
            }),
          );
        }
        this.emit(await this.settledState());
        return;
      case 'EquipmentSaveCommentEvent':
        try {
          await this.deps.repository.saveComment(event.equipId, event.comment);
        } catch (error) {
          log.error('Saving an equipment comment failed', error);
          this.emit(this.keptState({ failureText: EQUIPMENT_TEXTS.commentNotSaved }));
          return;
        }
        this.emit(await this.settledState({ commentSaved: true }));
        return;
      default:
        assertNever(event);
    }
  }

  protected override failedState(_error: unknown, event: EquipmentEvent): EquipmentControllerState | null {
    // Once the database is replaced the old list is no longer there to show.
    return event.kind === 'EquipmentLoadEvent' || event.kind === 'EquipmentDataReplacedEvent'
      ? new EquipmentFailedState(EQUIPMENT_TEXTS.loadFailed)
      : null;
  }

  /** The state with the list read again. */
  async buildState(values: EquipmentStateValues = {}): Promise<EquipmentState> {
    this.equipment = await this.deps.repository.loadEquipment();
    return new EquipmentState(this.equipment, values);
  }

  /** The state with the list as last read. */
  private keptState(values: EquipmentStateValues = {}): EquipmentState {
    return new EquipmentState(this.equipment, values);
  }

  /** The list read again; when that fails the last list is shown, so the step still ends. */
  private async settledState(values: EquipmentStateValues = {}): Promise<EquipmentState> {
    try {
      return await this.buildState(values);
    } catch (error) {
      log.error('Reading the equipment again failed', error);
      return this.keptState(values);
    }
  }

  /** The scanned code; '' when cancelled, ACCESS_DENIED when the camera was refused, undefined when the scanner failed. */
  async scanCode(): Promise<string | undefined> {
    this.scanning = true;
    try {
      return await this.deps.scanner.scan({ cancelText: SCAN_CANCEL_TEXT });
    } catch (error) {
      if (!(error instanceof ScanFailure)) throw error;
      if (error.code === PERMISSION_NOT_GRANTED) return ACCESS_DENIED;
      log.warn('The scanner failed', error.code);
      return undefined;
    } finally {
      this.scanning = false;
    }
  }

  async scanAndVerify(): Promise<EquipmentState> {
    let code: string | undefined;
    try {
      code = await this.scanCode();
    } catch (error) {
      log.error('The scanner failed', error);
      code = ACCESS_DENIED;
    }
    if (!code) return this.settledState();
    if (code === ACCESS_DENIED) return this.settledState({ errorText: ACCESS_DENIED });
    try {
      const alreadyVerified = await this.deps.repository.findVerifiedByBarcode(code);
      const verifiedNow = alreadyVerified ? undefined : await this.deps.repository.verifyByBarcode(code);
      return await this.buildState({ alreadyVerified, verifiedNow });
    } catch (error) {
      log.error('Checking a scanned code failed', error);
      return this.settledState({ failureText: EQUIPMENT_TEXTS.scanNotSaved });
    }
  }

  private async addPhotoStep(equipId: number): Promise<void> {
    let photo: Uint8Array | null;
    try {
      photo = (await this.deps.camera.capturePhoto({ quality: PHOTO_QUALITY }))?.bytes ?? null;
    } catch (error) {
      log.error('Taking an equipment photo failed', error);
      this.emit(this.keptState({ photoBusy: false, failureText: EQUIPMENT_TEXTS.photoNotTaken }));
      return;
    }
    if (!photo) return;
    this.emit(this.keptState({ photoBusy: true }));
    try {
      await this.addPhoto(equipId, photo);
      this.emit(await this.settledState({ photoBusy: false }));
    } catch (error) {
      log.error('Adding an equipment photo failed', error);
      this.emit(await this.settledState({ photoBusy: false, failureText: EQUIPMENT_TEXTS.photoNotAdded }));
    }
  }

  /** Stores the compressed photo under a name of its own and adds its row; the item becomes verified too. */
  async addPhoto(equipId: number, photo: Uint8Array): Promise<void> {
    const path = (this.deps.newPhotoPath ?? (() => newShopPhotoPath('equipment_attachments')))();
    const bytes = await this.deps.compressor.compress(photo);
    await this.deps.media.writeBytes(path, bytes);
    try {
      await this.deps.repository.addAttachment(equipId, path);
    } catch (error) {
      // No row names the file: it would only take room.
      await this.deps.media.delete(path).catch((e: unknown) => log.warn('An unsaved photo stays', path, e));
      throw error;
    }
  }

  /** Deletes the photo's row, then its file, unless another row still shows that file. */
  async deletePhoto(attachId: number, equipId: number, path: string): Promise<string> {
    const relative = this.deps.media.relativeOf(path);
    await this.deps.repository.deleteAttachment(equipId, attachId);
    if ((await this.deps.repository.countAttachmentsAt(relative)) === 0 && (await this.deps.media.exists(relative))) {
      await this.deps.media.delete(relative);
    }
    return EQUIPMENT_TEXTS.photoDeleted;
  }
}
