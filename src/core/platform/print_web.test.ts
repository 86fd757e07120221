/**
 * @jest-environment node
 */
import { FRAME_FAILURE, FRAME_LOAD_TIMEOUT_MS, printPdf } from './print.web';

// The page as far as the adapter uses it; the test plays the browser that loads the frames.
interface FakeFrame {
  title: string;
  src: string;
  style: Record<string, string>;
  onload: ((event: unknown) => void) | null;
  contentWindow: { focus: () => void; print: () => void } | null;
  remove: () => void;
}
let attached: FakeFrame[] = [];
let made: Blob[] = [];
beforeEach(() => {
  attached = [];
  made = [];
  const body = { appendChild: (frame: FakeFrame) => void attached.push(frame) };
  const createElement = () => {
    const frame: FakeFrame = {
      title: '',
      src: '',
      style: {},
      onload: null,
      contentWindow: null,
      remove: () => (attached = attached.filter((f) => f !== frame)),
    };
    return frame;
  };
  Object.assign(globalThis, { document: { body, createElement } });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return `blob:test/${made.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const frames = () => attached;
const bytes = new Uint8Array(Array.from('%PDF-1.7 struk', (char) => char.charCodeAt(0)));

/** Loads the newest frame as the browser would, with a print() of its own. */
function loadFrame(print: () => void = jest.fn()) {
  const frame = frames().at(-1)!;
  frame.contentWindow = { focus: jest.fn(), print };
  frame.onload?.({ type: 'load' });
  return frame;
}

describe('printPdf on the web', () => {
  it('loads the PDF into a hidden frame named after the job and prints that frame once it has loaded', async () => {
    const print = jest.fn();
    const job = printPdf({ name: 'Invoice_2024-05-01_Umum', build: async () => bytes });
    await new Promise((resolve) => setTimeout(resolve, 0));

    const [frame] = frames();
    expect(frame?.title).toBe('Invoice_2024-05-01_Umum');
    expect(frame?.src).toBe('blob:test/1');
    expect(frame?.style.visibility).toBe('hidden');
    expect(frame?.style.display).not.toBe('none');
    expect(made[0]?.type).toBe('application/pdf');
    expect(new Uint8Array(await made[0]!.arrayBuffer())).toEqual(bytes);
    expect(print).not.toHaveBeenCalled();

    loadFrame(print);
    await job;
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('keeps the frame until the next job, which replaces it', async () => {
    const first = printPdf({ name: 'satu', build: async () => bytes });
    await new Promise((resolve) => setTimeout(resolve, 0));
    loadFrame();
    await first;
    expect(frames()).toHaveLength(1);

    const second = printPdf({ name: 'dua', build: async () => bytes });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames().map((frame) => frame.title)).toEqual(['dua']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    loadFrame();
    await second;
  });

  it('ends a job still loading without printing when the next job starts', async () => {
    const first = printPdf({ name: 'satu', build: async () => bytes });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const firstFrame = frames()[0]!;
    const second = printPdf({ name: 'dua', build: async () => bytes });

    await first;
    expect(frames().map((frame) => frame.title)).toEqual(['dua']);
    const print = jest.fn();
    firstFrame.contentWindow = { focus: jest.fn(), print };
    loadFrame();
    await second;
    expect(print).not.toHaveBeenCalled();
  });

  it('passes the failure of print() on', async () => {
    const job = printPdf({ name: 'x', build: async () => bytes });
    await new Promise((resolve) => setTimeout(resolve, 0));
    loadFrame(() => {
      throw new Error('Blocked a frame');
    });
    await expect(job).rejects.toThrow('Blocked a frame');
  });

  it('fails when the document never loads', async () => {
    jest.useFakeTimers();
    try {
      const job = printPdf({ name: 'x', build: async () => bytes });
      const outcome = expect(job).rejects.toThrow(FRAME_FAILURE);
      await jest.advanceTimersByTimeAsync(FRAME_LOAD_TIMEOUT_MS);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  it('prints nothing and builds nothing more when building fails', async () => {
    const before = frames().length;
    await expect(printPdf({ name: 'x', build: () => Promise.reject(new Error('rusak')) })).rejects.toThrow('rusak');
    expect(frames()).toHaveLength(before);
  });
});
