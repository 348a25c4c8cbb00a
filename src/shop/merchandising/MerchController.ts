import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import type { Camera, CapturedFile } from '../../platform/camera/camera';
import type { PhotoCompressor } from '../../platform/camera/photoCompressor';
import { log } from '../../platform/log/log';
import type { MerchRepository } from '../db/MerchRepository';
import type { MerchLayoutRecord } from '../db/merchRecords';
import type { ShopMediaDirectory } from '../db/ShopMediaDirectory';
import { newShopPhotoPath } from '../shared/shopPhotos';
import {
  MerchFailedState,
  MerchInitialState,
  MerchLayoutsState,
  MerchLoadEvent,
  MerchOverviewState,
  type MerchAddPhotoEvent,
  type MerchDeletePhotoEvent,
  type MerchEvent,
  type MerchState,
  type MerchWriteFailure,
} from './merchState';

/** The camera's own JPEG quality: the compressor makes the photo small afterwards. */
const PHOTO_QUALITY = 100;

export const MERCH_TEXTS = {
  addFailed: 'Не удалось добавить фотографию.',
  cameraFailed: 'Не удалось получить фотографию с камеры.',
  deleteFailed: 'Не удалось удалить фотографию.',
  completeFailed: 'Не удалось сохранить комментарий.',
} as const;

export interface MerchDeps {
  readonly repository: Pick<
    MerchRepository,
    'loadProducerLayouts' | 'loadMerchOverview' | 'saveMerchPhoto' | 'completeMerchTask' | 'deleteMerchPhoto'
  >;
  /** Where the photos are written ("merch/…" relative paths). */
  readonly media: Pick<ShopMediaDirectory, 'writeBytes' | 'delete'>;
  readonly camera: Camera;
  readonly compressor: PhotoCompressor;
  /** The relative path of a new photo; made here, never the picked file's name. */
  readonly newPhotoPath?: () => string;
}

interface Flags {
  readonly adding?: boolean;
  readonly deleting?: boolean;
  readonly failure?: { readonly write: MerchWriteFailure; readonly message: string };
}

/**
 * The merchandising tab: the overview of the producers' tasks and, for one
 * category, its layouts with the photos that answer them. The overview is
 * kept while nothing changed; a stored or deleted photo or a completion marks
 * it stale, and the next load without `force` reads it again.
 */
export class MerchController extends Controller<MerchEvent, MerchState> {
  private producerId: number | undefined;
  private categoryId: number | undefined;
  private cachedLayouts: readonly MerchLayoutRecord[] | undefined;
  /** The list of the last layouts state, shown behind a wait dialog. */
  private shownLayouts: readonly MerchLayoutRecord[] | undefined;
  private cachedOverview: MerchOverviewState | undefined;
  private overviewStale = true;

  constructor(private readonly deps: MerchDeps) {
    super(new MerchInitialState());
  }

  /** Whether the stored data changed since the kept overview was read. */
  get isOverviewStale(): boolean {
    return this.overviewStale;
  }

  protected async handle(event: MerchEvent): Promise<void> {
    switch (event.kind) {
      case 'MerchLoadEvent':
        log.debug('Merch load', `force ${String(event.force)}`);
        if (event.force) {
          this.emit(await this.loadOverview());
        } else if (!this.overviewStale && this.cachedOverview) {
          this.emit(this.cachedOverview);
        } else {
          this.emit(await this.loadOverview());
          this.overviewStale = false;
        }
        return;
      case 'MerchOpenTaskEvent':
        this.cachedLayouts = event.layouts;
        this.shownLayouts = event.layouts;
        this.producerId = event.producerId;
        this.categoryId = event.categoryId;
        this.emit(await this.loadProducerLayouts(this.overviewStale || !event.layouts));
        return;
      case 'MerchAddPhotoEvent':
        await this.addPhotoOf(event);
        return;
      case 'MerchDeletePhotoEvent':
        await this.deletePhotoOf(event);
        return;
      case 'MerchCompleteTaskEvent': {
        const done = await this.deps.repository.completeMerchTask(event.merchId, event.comment);
        this.overviewStale = true;
        await this.finish(done ? {} : { failure: { write: 'complete', message: MERCH_TEXTS.completeFailed } });
        return;
      }
      case 'MerchSendPhotosEvent':
        // Nothing is sent: the page says so when it sees the mark.
        this.emit(await this.loadOverview(true));
        this.overviewStale = true;
        return;
      case 'MerchDataReplacedEvent':
        return this.dataReplaced();
      default:
        assertNever(event);
    }
  }

  /** A failed read shows its text with «Повторить», which posts the event again. */
  protected override failedState(_error: unknown, event: MerchEvent): MerchState | null {
    switch (event.kind) {
      case 'MerchLoadEvent':
      case 'MerchSendPhotosEvent':
      case 'MerchDataReplacedEvent':
        return new MerchFailedState(LOAD_FAILED_TEXT, new MerchLoadEvent(true));
      case 'MerchOpenTaskEvent':
        return new MerchFailedState(LOAD_FAILED_TEXT, event);
      default:
        return null;
    }
  }

  private async takePhoto(): Promise<CapturedFile | null> {
    return this.deps.camera.capturePhoto({ quality: PHOTO_QUALITY });
  }

  private async addPhotoOf({ merchId, comment }: MerchAddPhotoEvent): Promise<void> {
    let file: CapturedFile | null;
    try {
      file = await this.takePhoto();
    } catch (error) {
      log.warn('The camera gave no photo', error instanceof Error ? error.message : String(error));
      this.emit(this.layoutsState(this.shownLayouts, { adding: false, failure: { write: 'add', message: MERCH_TEXTS.cameraFailed } }));
      return;
    }
    if (!file) return;
    this.emit(this.layoutsState(this.shownLayouts, { adding: true }));
    let failure: Flags['failure'];
    try {
      await this.addPhoto(merchId, comment, file);
    } catch (error) {
      log.error('Adding the merchandising photo failed', error instanceof Error ? error.message : String(error));
      failure = { write: 'add', message: MERCH_TEXTS.addFailed };
    }
    await this.finish({ adding: false, failure });
  }

  /** Writes the compressed photo under "merch" and stores its row; a row that cannot be stored takes its file along. */
  async addPhoto(merchId: number, comment: string, file: CapturedFile): Promise<void> {
    const path = (this.deps.newPhotoPath ?? (() => newShopPhotoPath('merch')))();
    const bytes = await this.deps.compressor.compress(file.bytes);
    await this.deps.media.writeBytes(path, bytes);
    const saved = await this.deps.repository.saveMerchPhoto(path, merchId, comment);
    if (!saved) {
      await this.deps.media.delete(path).catch((error: unknown) => log.warn('Removing the unsaved photo failed', path, error));
      throw new Error('The photo row was not stored');
    }
    this.overviewStale = true;
  }

  private async deletePhotoOf({ photo }: MerchDeletePhotoEvent): Promise<void> {
    this.emit(this.layoutsState(this.shownLayouts, { deleting: true }));
    let failure: Flags['failure'];
    try {
      await this.deps.repository.deleteMerchPhoto(photo);
    } catch (error) {
      log.error('Deleting the merchandising photo failed', error instanceof Error ? error.message : String(error));
      failure = { write: 'delete', message: MERCH_TEXTS.deleteFailed };
    }
    this.overviewStale = true;
    await this.finish({ deleting: false, failure });
  }

  /**
   * The state that ends a write: the layouts read again. When they cannot be
   * read, the list shown so far with the failure, so a wait dialog still closes.
   */
  private async finish(flags: Flags): Promise<void> {
    try {
      this.emit(await this.loadProducerLayouts(true, flags));
    } catch (error) {
      log.error('Reading the layouts failed', error instanceof Error ? error.message : String(error));
      this.emit(
        this.layoutsState(this.shownLayouts, { ...flags, failure: flags.failure ?? { write: 'complete', message: LOAD_FAILED_TEXT } }),
      );
    }
  }

  /**
   * Nothing kept from the old database is shown again: the overview is stale
   * and its copy dropped, the carried layouts too. The overview or the
   * category on screen is read from the new database at once.
   */
  private async dataReplaced(): Promise<void> {
    this.overviewStale = true;
    this.cachedOverview = undefined;
    this.cachedLayouts = undefined;
    this.shownLayouts = undefined;
    const state = this.state;
    if (state instanceof MerchOverviewState) {
      this.emit(await this.loadOverview());
      this.overviewStale = false;
    } else if (state instanceof MerchLayoutsState) {
      this.emit(await this.loadProducerLayouts(true));
    }
  }

  async loadProducerLayouts(reload: boolean, flags: Flags = {}): Promise<MerchLayoutsState> {
    if (!reload) return this.layoutsState(this.cachedLayouts, flags);
    const { producerId, categoryId } = this;
    const layouts =
      producerId === undefined || categoryId === undefined
        ? undefined
        : (await this.deps.repository.loadProducerLayouts(producerId)).get(categoryId);
    return this.layoutsState(layouts, flags);
  }

  private layoutsState(layouts: readonly MerchLayoutRecord[] | undefined, { adding, deleting, failure }: Flags): MerchLayoutsState {
    if (adding !== true && deleting !== true) this.shownLayouts = layouts;
    return new MerchLayoutsState(layouts, adding, deleting, failure);
  }

  async loadOverview(sending?: boolean): Promise<MerchOverviewState> {
    const overview = await this.deps.repository.loadMerchOverview();
    const state = new MerchOverviewState(overview, sending);
    // The kept copy never carries the send's mark.
    if (this.overviewStale) this.cachedOverview = sending ? new MerchOverviewState(overview) : state;
    return state;
  }
}
