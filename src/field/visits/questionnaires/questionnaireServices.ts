// What the questionnaire steps work with, created once by the field side's root.
import { CaptureError, passThroughVideoCompressor, type Camera, type VideoCompressor } from '../../../platform/camera/camera';
import type { FileStore } from '../../../platform/files/files';
import type { FieldEnvironmentService } from '../../db/fieldEnvironmentService';
import { QuestionnaireRepository, type QuestionnaireDatabase } from '../../db/questionnaireRepository';
import { QuestionAnswersStore } from './questionAnswersStore';

/** Where the platform has no camera, taking a photo says so. */
export const noCamera: Camera = {
  // A rejected promise, not a synchronous throw, so callers handle it like any other failed
  // capture.
  capturePhoto: () => Promise.reject(new CaptureError('Камера недоступна')),
  captureVideo: () => Promise.reject(new CaptureError('Камера недоступна')),
};

/**
 * Builds one repository and one answers store over it, so reading questions and saving answers go
 * through the same object.
 */
export class QuestionnaireServices {
  readonly repository: QuestionnaireRepository;
  readonly answers: QuestionAnswersStore;
  readonly base: FileStore;

  constructor(
    database: QuestionnaireDatabase,
    environment: Pick<FieldEnvironmentService, 'getBaseDirectory' | 'fetchServerTime'>,
    readonly camera: Camera = noCamera,
    readonly compressor: VideoCompressor = passThroughVideoCompressor,
  ) {
    this.repository = new QuestionnaireRepository(database);
    // Read once and shared with the answers store, so relative paths such as capture/p1.jpg mean
    // the same file to both.
    this.base = environment.getBaseDirectory();
    // No clock is passed, so the store takes the device's time for day folders.
    this.answers = new QuestionAnswersStore({
      repository: this.repository,
      base: this.base,
      // Asks the environment again on each call, so every saved row gets a fresh time.
      fetchServerTime: () => environment.fetchServerTime(),
    });
  }
}
