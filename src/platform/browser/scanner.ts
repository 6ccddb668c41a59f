/*
 * Opens a sheet that yields one barcode, either typed by hand or read from the camera. The typed
 * field is set up first and works alone; the camera loop starts only where the browser has both a
 * barcode detector and camera access. The buttons, the back key and the detector all end in one
 * finish function, which settles the promise once and closes the sheet.
 */
import type { BarcodeScanner, ScanResult } from '../types';
import { openSheet, type OverlayStack } from './overlays';

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string; format: string }[]>;
}
type DetectorCtor = new (opts?: { formats?: string[] }) => Detector;

/**
 * The barcode scanner: the camera with the browser's barcode detector where there is one,
 * and always a field to type the code, for desktops without either.
 */
export function browserScanner(win: Window, overlays: OverlayStack): BarcodeScanner {
  return {
    scan: () =>
      new Promise<ScanResult>((resolve, reject) => {
        const doc = win.document;
        let stream: MediaStream | undefined;
        let done = false;
        const finish = (r: ScanResult | Error): void => {
          // The first ending wins: a code detected just after Cancel was pressed changes nothing.
          if (done) return;
          done = true;
          stream?.getTracks().forEach((t) => t.stop());
          sheet.close();
          // Callers get the message text as the rejection, not an Error object.
          if (r instanceof Error) reject(r.message);
          else resolve(r);
        };
        // A click on the backdrop also lands in onBack, so it cancels the scan like the back key.
        const sheet = openSheet(overlays, { className: 'pf-scanner', label: 'Scan a barcode', onBack: () => finish({ cancelled: true }) });
        const h = doc.createElement('h2');
        h.textContent = 'Scan a barcode';
        const video = doc.createElement('video');
        video.muted = true;
        // Without this, Safari on phones may play the video full screen and hide the field and
        // buttons.
        video.setAttribute('playsinline', '');
        video.hidden = true;
        const input = doc.createElement('input');
        input.type = 'text';
        input.className = 'pf-dialog-input';
        input.setAttribute('aria-label', 'Barcode');
        input.placeholder = 'Type the code';
        const row = doc.createElement('div');
        row.className = 'pf-dialog-buttons';
        const use = doc.createElement('button');
        use.type = 'button';
        use.textContent = 'Use code';
        use.addEventListener('click', () => {
          // Blank input leaves the sheet open. Spaces around a code are dropped, so " 123 " is
          // returned as "123".
          if (input.value.trim()) finish({ cancelled: false, text: input.value.trim(), format: 'TYPED' });
        });
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.textContent = 'Cancel';
        cancel.addEventListener('click', () => finish({ cancelled: true }));
        row.append(use, cancel);
        sheet.box.append(h, video, input, row);
        input.focus();

        const Ctor = (win as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
        if (!Ctor || !win.navigator.mediaDevices?.getUserMedia) return;
        win.navigator.mediaDevices
          .getUserMedia({ video: { facingMode: 'environment' } })
          .then(async (s) => {
            stream = s;
            if (done) return finish({ cancelled: true });
            video.srcObject = s;
            video.hidden = false;
            await video.play();
            const detector = new Ctor();
            const look = async (): Promise<void> => {
              // A look still waiting on its timer when the scan ends stops here, which also ends
              // the loop.
              if (done) return;
              // A failed detection counts as nothing found, so the loop tries again 250 ms later.
              const found = await detector.detect(video).catch(() => []);
              if (found[0]) finish({ cancelled: false, text: found[0].rawValue, format: found[0].format });
              else win.setTimeout(() => void look(), 250);
            };
            void look();
          })
          .catch((e: unknown) => finish(new Error(e instanceof Error ? e.message : String(e))));
      }),
  };
}
