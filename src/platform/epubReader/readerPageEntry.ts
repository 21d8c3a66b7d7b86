// The script of the reader page inside the phone's web view. Bundled with epub.js into readerPageScript.ts
// by scripts/buildReaderPage.ts; it talks to the app through the web view's message channel.
import type { FromReaderPage, ToReaderPage } from './readerMessages';
import { startReaderCore } from './readerCore';
import type { ReaderCore } from './readerCore';

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(message: string): void };
  readerBridge?: { receive(message: ToReaderPage): void };
};

const pageWindow = window as PageWindow;

function post(message: FromReaderPage): void {
  pageWindow.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

let core: ReaderCore | null = null;

async function open(message: Extract<ToReaderPage, { type: 'open' }>): Promise<void> {
  core?.destroy();
  core = null;
  const host = document.getElementById('viewer');
  if (!host) return;
  host.innerHTML = '';
  try {
    core = await startReaderCore(
      host,
      { base64: message.base64 },
      {
        startAt: message.startAt,
        isNightMode: message.isNightMode,
        swipeAxes: message.swipeAxes,
        events: {
          onLocation: ({ href, cfi }) => post({ type: 'location', href, cfi }),
          onTitle: (title) => post({ type: 'title', title }),
          onProgress: (fraction) => post({ type: 'progress', fraction }),
          onCloseRequest: () => post({ type: 'close' }),
        },
      },
    );
  } catch (error) {
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
}

pageWindow.readerBridge = {
  receive(message) {
    switch (message.type) {
      case 'open':
        void open(message);
        break;
      case 'next':
        core?.next();
        break;
      case 'prev':
        core?.prev();
        break;
      case 'pageText':
        post({ type: 'pageText', requestId: message.requestId, text: core?.pageText() ?? '' });
        break;
    }
  },
};

post({ type: 'ready' });
