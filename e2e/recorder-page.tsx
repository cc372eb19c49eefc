// The hold-to-talk button on a page of its own, for the recording test: it reads back the file
// that the button hands over and writes what its header says.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { readWavHeader, WAV_HEADER_BYTES } from '../src/platform/index.ts';
import { SendVoiceWidget } from '../src/framework/ui/index.ts';
import '../src/app.css';

/**
 * Largest absolute sample, from 0 for silence to 32768. It reads 16-bit little-endian samples and
 * needs at least a full header, so it is called only once readWavHeader has accepted the bytes.
 */
function peakOf(bytes: Uint8Array): number {
  // byteOffset is added because a Uint8Array may start partway into its buffer.
  const view = new DataView(
    bytes.buffer,
    bytes.byteOffset + WAV_HEADER_BYTES,
    bytes.byteLength - WAV_HEADER_BYTES,
  );
  let peak = 0;
  // The i + 1 test skips an odd last byte: with 5 bytes it reads at 0 and 2 and leaves the fifth.
  for (let i = 0; i + 1 < view.byteLength; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
  return peak;
}

function RecorderPage() {
  const [report, setReport] = useState('');
  const stopRecord = (path: string, seconds: number) => {
    void fetch(path)
      .then((response) => response.arrayBuffer())
      .then((buffer) => {
        const bytes = new Uint8Array(buffer);
        const header = readWavHeader(bytes);
        // Both lengths are printed, the header's and the one the button reported, so the two can
        // be compared.
        setReport(
          header
            ? `WAV ${header.sampleRate} Hz, ${header.channels} ch, ${header.bitsPerSample} bit, ${header.seconds.toFixed(3)} s, reported ${seconds.toFixed(3)} s, peak ${peakOf(bytes)}`
            : `not a WAV file (${bytes.length} bytes)`,
        );
      });
  };
  return (
    <main style={{ padding: 16 }}>
      <h1>录音</h1>
      <SendVoiceWidget height={44} stopRecord={stopRecord} />
      <output>{report}</output>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RecorderPage />
    </StrictMode>,
  );
}
