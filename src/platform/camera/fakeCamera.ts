import type { Camera, CapturedFile } from './camera';

/** Hands out the scripted files in order; null stands for a cancel, an Error for a failure. */
export class FakeCamera implements Camera {
  readonly calls: string[] = [];

  constructor(
    private readonly photos: (CapturedFile | null | Error)[] = [],
    private readonly videos: (CapturedFile | null | Error)[] = [],
  ) {}

  async capturePhoto(options: { quality: number }): Promise<CapturedFile | null> {
    this.calls.push(`photo ${options.quality}`);
    return next(this.photos);
  }

  async captureVideo(options: { maxSeconds: number }): Promise<CapturedFile | null> {
    this.calls.push(`video ${options.maxSeconds}`);
    return next(this.videos);
  }
}

function next(list: (CapturedFile | null | Error)[]): CapturedFile | null {
  const item = list.shift() ?? null;
  if (item instanceof Error) throw item;
  return item;
}
