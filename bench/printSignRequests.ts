import { buildPrintCaptureRequest, type PrintCaptureRequest } from '../src/renderer/print/printCapture';
import { buildPreviewInput } from '../src/renderer/scene/previewInput';
import { DEFAULT_STYLE_OPTIONS } from '../src/renderer/style/styleOptions';

// Signs like a print job's: A6, one to three items, a banner on every third; the words change
// with the number, so a bench can ask for signs none of whose texts were fitted before.

const NAMES = ['Sourdough', 'Cheddar', 'Olive oil', 'Espresso', 'Honey', 'Apples', 'Salmon'];

export function printSignRequest(i: number): PrintCaptureRequest {
  const items = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
    id: i * 10 + k,
    label: `${NAMES[(i + k) % NAMES.length]} ${String(i)}`,
    price_pence: 100 + ((i * 37 + k * 11) % 900),
  }));
  const previewInput = buildPreviewInput({
    optionsSnapshot: { ...DEFAULT_STYLE_OPTIONS },
    projectInfo: { businessName: 'Corner Shop', phone: '01234 567890' },
    sign: {
      id: i,
      size: 'A6',
      orientation: 'portrait',
      titleMode: 'custom',
      title: `${NAMES[i % NAMES.length]} offer ${String(i)}`,
      bannerText: i % 3 === 0 ? 'Sale' : '',
      items,
    },
  });
  const request = buildPrintCaptureRequest({ previewInput, printOptions: {}, rowId: `s:${String(i)}` });
  if (!request) throw new Error('A print sign request could not be built.');
  return request;
}
