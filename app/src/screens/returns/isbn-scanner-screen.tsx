// The full-page ISBN scanner: the camera's live preview with an aiming frame.
// The page closes with the first usable code it sees, cleaned to the digits
// and X of an ISBN; back closes it with nothing.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Cameraswitch from '@mui/icons-material/CameraswitchOutlined';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import { BOOK_BARCODE_FORMATS, BarcodeScanner } from '../../services/barcode-scanner.ts';
import type { BarcodeDetection, BarcodeScanSession } from '../../services/barcode-scanner.ts';
import { Page } from '../common/page.tsx';
import { scannedCode } from './returns-rules.ts';

export interface IsbnScannerScreenProps {
  /** Closes the page with the scanned code. */
  onDone: (code: string) => void;
}

const SCAN_OPTIONS = { formats: [...BOOK_BARCODE_FORMATS], facing: 'back', detectionTimeoutMs: 250, torch: false } as const;

export function IsbnScannerScreen({ onDone }: IsbnScannerScreenProps) {
  const pageRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  // The camera keeps reporting while a code is in view: only the first usable one counts.
  const _handled = useRef(false);
  const _controller = useRef<BarcodeScanSession | null>(null);
  const done = useEffectEvent(onDone);
  const [torch, setTorch] = useState(false);
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    let closed = false;
    let session: BarcodeScanSession | null = null;
    const _onDetect = (detection: BarcodeDetection) => {
      if (_handled.current || closed) return;
      const code = scannedCode(detection);
      if (code === null) return;
      _handled.current = true;
      done(code);
    };
    BarcodeScanner.start({ page: pageRef.current!, preview: previewRef.current! }, { ...SCAN_OPTIONS, formats: [...SCAN_OPTIONS.formats] }, _onDetect).then(
      (started) => {
        if (closed) {
          void started.stop().catch(() => undefined);
          return;
        }
        session = started;
        _controller.current = started;
      },
      () => {
        if (!closed) setUnavailable(true);
      },
    );
    return () => {
      closed = true;
      _controller.current = null;
      void session?.stop().catch(() => undefined);
    };
  }, []);

  const toggleTorch = async () => {
    const session = _controller.current;
    if (!session) return;
    try {
      setTorch(await session.toggleTorch());
    } catch {
      setTorch(session.torch);
    }
  };

  const switchCamera = async () => {
    const session = _controller.current;
    if (!session) return;
    try {
      await session.switchCamera();
    } catch {
      // The camera stays as it was.
    }
    setTorch(session.torch);
  };

  return (
    <Box ref={pageRef} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Page
        title="Scan the ISBN barcode"
        scroll={false}
        actions={
          <>
            <Tooltip title="Torch">
              <IconButton aria-label="Torch" aria-pressed={torch} onClick={() => void toggleTorch()}>
                {torch ? <FlashOn /> : <FlashOff />}
              </IconButton>
            </Tooltip>
            <Tooltip title="Switch camera">
              <IconButton aria-label="Switch camera" edge="end" onClick={() => void switchCamera()}>
                <Cameraswitch />
              </IconButton>
            </Tooltip>
          </>
        }
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {/* The adapter draws the preview in this box (and may clear its black for a camera behind the page). */}
          <Box ref={previewRef} data-testid="scanner-preview" sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} />
          <ScannerOverlay unavailable={unavailable} />
        </Box>
      </Page>
    </Box>
  );
}

/** The aiming frame and the caption, over the preview; taps go through to it. */
function ScannerOverlay({ unavailable }: { unavailable: boolean }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 260,
          height: 150,
          transform: 'translate(-50%, -50%)',
          border: '2px solid #fff',
          borderRadius: '12px',
        }}
      />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center' }}>
        <Typography
          component="p"
          sx={{ color: '#fff', textAlign: 'center', bgcolor: 'rgba(0,0,0,0.6)', borderRadius: '12px', px: 2, py: 1.25, fontSize: 14, maxWidth: 420 }}
        >
          {unavailable ? 'The camera could not be started. Check that the app may use it, then try again.' : 'Point the camera at the barcode on the back of the book.'}
        </Typography>
      </Box>
    </Box>
  );
}
