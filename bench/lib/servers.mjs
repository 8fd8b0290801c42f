// Builds and serves what the bench loads: the app in mode e2e (production code, development
// settings and backend) and the floor, a blank Vite + React page built and served the same way.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Scratch space of the bench (git-ignored). */
export const SCRATCH = join(ROOT, 'bench/.floor');
// Its own output folder, so that a bench never overwrites the build a journey run is serving.
export const APP_OUT = 'dist-bench';
const FLOOR_DIR = join(SCRATCH, 'blank');

export async function buildApp() {
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: APP_OUT, emptyOutDir: true, reportCompressedSize: false },
  });
  return join(ROOT, APP_OUT);
}

const page = (script) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/${script}"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<h1>Kestrel VPN</h1>);
`;

// A reference beside the floor: the same page on the app's UI stack, Ionic's styles and IonApp.
const IONIC_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ hardwareBackButton: true });
createRoot(document.getElementById('root')).render(<IonApp><h1>Kestrel VPN</h1></IonApp>);
`;

// The floor of a pushed screen: the blank Ionic React page with a navigation stack, whose button
// pushes an empty page over the first one.
const IONIC_PUSH_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ hardwareBackButton: true });
const Empty = () => (
  <IonPage>
    <IonHeader><IonToolbar><IonTitle>Empty</IonTitle></IonToolbar></IonHeader>
    <IonContent className="pushed-content" />
  </IonPage>
);
const First = () => (
  <IonPage>
    <IonContent>
      <button className="push-button" onClick={() => document.querySelector('ion-nav').push(Empty)}>Push</button>
    </IonContent>
  </IonPage>
);
createRoot(document.getElementById('root')).render(<IonApp><IonNav root={First} /></IonApp>);
`;

/** The floor at /, the Ionic reference at /ionic.html and its push at /ionic-push.html, built as one project. */
export async function buildFloor() {
  await mkdir(FLOOR_DIR, { recursive: true });
  await writeFile(join(FLOOR_DIR, 'index.html'), page('main.jsx'));
  await writeFile(join(FLOOR_DIR, 'main.jsx'), FLOOR_MAIN);
  await writeFile(join(FLOOR_DIR, 'ionic.html'), page('ionic.jsx'));
  await writeFile(join(FLOOR_DIR, 'ionic.jsx'), IONIC_MAIN);
  await writeFile(join(FLOOR_DIR, 'ionic-push.html'), page('ionicPush.jsx'));
  await writeFile(join(FLOOR_DIR, 'ionicPush.jsx'), IONIC_PUSH_MAIN);
  await build({
    root: FLOOR_DIR,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      reportCompressedSize: false,
      rolldownOptions: {
        input: {
          main: join(FLOOR_DIR, 'index.html'),
          ionic: join(FLOOR_DIR, 'ionic.html'),
          ionicPush: join(FLOOR_DIR, 'ionic-push.html'),
        },
        // As the app's build does it.
        treeshake: {
          moduleSideEffects: (id) => !id.includes('node_modules/@ionic/core/components/'),
        },
      },
    },
  });
}

async function serve(options, port) {
  const server = await preview({
    logLevel: 'warn',
    ...options,
    preview: { host: '127.0.0.1', port, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address');
  return { url, close: () => server.close() };
}

// Where the bench serves: 4191 and the port after it, or from BENCH_PORT on, beside other runs.
const BASE_PORT = Number(process.env.BENCH_PORT) || 4191;

/** The app with the development backend under /api/, as the journeys serve it. */
export function serveApp() {
  return serve({ root: ROOT, mode: 'e2e', build: { outDir: APP_OUT } }, BASE_PORT);
}

export function serveFloor() {
  return serve(
    { root: FLOOR_DIR, configFile: false, envDir: false, build: { outDir: 'dist' } },
    BASE_PORT + 1,
  );
}
