// The scan view: the rear camera full screen with a scan line and the cancel
// button; without a camera, a picture of the code can be chosen instead.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { log } from '../log/log';
import type { BrowserCodeScanner, ScanSession } from './browserCodeScanner';
import { PERMISSION_NOT_GRANTED, ScanFailure } from './codeScanner';
import { openRearCamera, stopCamera } from './cameraFeed';

/** Five reads a second find a code as soon as it is held still, and leave the phone's thread free. */
const SCAN_INTERVAL_MS = 200;
/** A frame can be read once the video has its current picture. */
const HAVE_CURRENT_DATA = 2;

/**
 * The view starts in 'starting' and moves to 'camera' or 'no-camera'. 'not-found' and 'unreadable'
 * come from a chosen picture and let the user choose again; 'failed' means the decoder threw.
 */
type Phase = 'starting' | 'camera' | 'no-camera' | 'not-found' | 'unreadable' | 'failed';

const PHASE_TEXTS: Record<Phase, string> = {
  starting: 'Включение камеры…',
  camera: 'Наведите камеру на штрих-код или QR-код.',
  'no-camera': 'Камера недоступна. Выберите фотографию с кодом.',
  'not-found': 'На фотографии код не найден. Выберите другую.',
  unreadable: 'Не удалось открыть фотографию. Выберите другую.',
  failed: 'Не удалось запустить распознавание кодов.',
};

/**
 * One open scan. The host shows it while the scanner's session lasts, on a
 * route of its own, so that the phone's back button cancels it.
 */
export function ScanSessionView({ session, scanner }: { session: ScanSession; scanner: BrowserCodeScanner }) {
  // The video element is rendered in every phase and merely hidden outside 'camera', because the
  // effect needs it to attach the stream before that phase is set.
  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const [phase, setPhase] = useState<Phase>('starting');

  // Ties the camera to one session: opening, the read loop and the release all live in this
  // effect, and a new session or scanner starts them over. Since opening and decoding are
  // asynchronous, each continuation looks at live before it acts on the session.
  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Reads one frame, then schedules the next read only after decoding has ended, so reads never
    // overlap. A decode of 300 ms puts the next read about 500 ms after the start of this one. A
    // frame that is not ready counts as one without a code.
    const read = async () => {
      const element = video.current;
      if (!live || !element) return;
      try {
        const code = element.readyState >= HAVE_CURRENT_DATA ? await scanner.decoder.decode(element) : undefined;
        // The view may have closed during the decode; without this second check a timer would be
        // set after the cleanup had run.
        if (!live) return;
        if (code !== undefined) {
          session.finish(code);
          return;
        }
      } catch (error) {
        // Returning without a new timer ends the loop, so a decoder that cannot start is not
        // called five times a second.
        if (live) setPhase('failed');
        log.warn('Reading a camera frame failed', error);
        return;
      }
      timer = setTimeout(() => void read(), SCAN_INTERVAL_MS);
    };
    void openRearCamera(scanner.media).then(async (feed) => {
      // If the view closed while the browser was still asking for permission, the cleanup ran with
      // a null stream, so a camera that opens late has to be stopped here or it would stay on.
      if (feed.kind === 'open' && !live) stopCamera(feed.stream);
      if (!live) return;
      // A refusal ends the session, so the caller's scan promise rejects with this code. With no
      // camera the session stays open and a picture can be chosen.
      if (feed.kind === 'denied') {
        session.fail(new ScanFailure(PERMISSION_NOT_GRANTED));
        return;
      }
      if (feed.kind === 'none') {
        log.info('No camera for the scan', feed.reason);
        setPhase('no-camera');
        return;
      }
      // Stored before play is awaited, so a cleanup during that wait finds the stream and stops
      // it.
      stream = feed.stream;
      const element = video.current;
      if (element) {
        element.srcObject = stream;
        // play rejects when it is interrupted or not allowed; the loop starts regardless and waits
        // for readyState to show a usable frame.
        await element.play().catch(() => undefined);
      }
      setPhase('camera');
      void read();
    });
    // Clearing the timer stops a read that is waiting, while live stops one that is in the middle
    // of decoding. Both the timer and the stream may still be unset here.
    return () => {
      live = false;
      clearTimeout(timer);
      stopCamera(stream);
    };
  }, [scanner, session]);

  const readPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be chosen again, since the browser fires no change
    // event for an unchanged value. The file is taken first because this also empties the list.
    event.target.value = '';
    if (!file) return;
    let picture: ImageBitmap;
    try {
      // Opening has its own try so that a file the browser cannot decode as an image is told apart
      // from a decoder failure.
      picture = await createImageBitmap(file);
    } catch (error) {
      log.warn('The chosen picture cannot be opened', error);
      setPhase('unreadable');
      return;
    }
    try {
      const code = await scanner.decoder.decode(picture);
      if (code === undefined) setPhase('not-found');
      else session.finish(code);
    } catch {
      setPhase('failed');
    } finally {
      // Frees the bitmap's memory on every path, whether a code was found or not.
      picture.close();
    }
  };

  // 'failed' is left out because another picture would go to the same decoder; only cancelling
  // remains.
  const canPick = phase === 'no-camera' || phase === 'not-found' || phase === 'unreadable';
  return (
    <Dialog
      open
      fullScreen
      onClose={() => session.finish('')}
      slotProps={{ paper: { 'aria-label': 'Сканирование кода', sx: { bgcolor: 'common.black', color: 'common.white' } } }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-hidden
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: phase === 'camera' ? 'block' : 'none' }}
        />
        {phase === 'camera' && (
          <Box aria-hidden sx={{ position: 'absolute', left: '10%', right: '10%', top: '50%', height: 2, bgcolor: 'common.white' }} />
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
        <Typography role="status" sx={{ textAlign: 'center', color: 'common.white' }}>
          {PHASE_TEXTS[phase]}
        </Typography>
        <input ref={fileInput} type="file" accept="image/*" hidden onChange={(e) => void readPicture(e)} />
        {canPick && (
          <Button variant="contained" onClick={() => fileInput.current?.click()}>
            Выбрать фотографию
          </Button>
        )}
        <Button variant="outlined" color="inherit" onClick={() => session.finish('')}>
          {session.options.cancelText}
        </Button>
      </Box>
    </Dialog>
  );
}
