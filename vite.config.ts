import { fileURLToPath, URL } from 'node:url';
import preact from '@preact/preset-vite';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { createBackendMiddleware } from './dev/backend/middleware.ts';
import { checkBuildSettings } from './src/configCheck.ts';
import { withInlineScriptHashes } from './scripts/inlineScriptHashes.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));

// Every import of React's packages, in our code and in the libraries', resolves to Preact's.
const PREACT_FOR_REACT = {
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom/server': 'preact/compat/server',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  react: 'preact/compat',
};

/** The modes that carry the browser stand-ins; every other build, the release first, has none. */
const STAND_IN_MODES = ['development', 'e2e', 'test'];

// Serves the development directory backend under /api/ on the same port as the app,
// for both `vite` (npm start) and `vite preview` (the browser journeys).
function devBackend(): Plugin {
  return {
    name: 'kestrel-dev-backend',
    configureServer(server) {
      server.middlewares.use('/api', createBackendMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use('/api', createBackendMiddleware());
    },
  };
}

const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

// The entry chunk is React and the start-up path, nearly all of it run before the first screen:
// marked so, Chromium (and the Android WebView) compiles all of it at once, off the main thread
// where it can while it streams in, instead of function by function on first call. The mark
// counts only on the very first line, above what the bundler itself puts there, so it goes in
// last.
function compileEntryEagerly(): Plugin {
  return {
    name: 'kestrel-compile-entry-eagerly',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = COMPILE_ALL + chunk.code;
          // One line more above everything: every mapped position moves down by one line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/** Stand-ins that the start-up path imports: in the builds that carry them, fetched with the document. */
const START_UP_STAND_INS = [
  'src/platform/web/simulatedEngine.ts',
  'src/platform/web/vpnChannelsWeb.ts',
  'src/platform/web/devSettings.ts',
];

// What the document fetches for start-up, in order. The main chunk first: every step after it
// waits for its compile. On a phone the engine is native and there at once; in the journey and
// development builds its browser stand-in would otherwise be fetched only once the main chunk
// runs, one round trip after another, so those chunks come with the document, behind the main
// one. A build without stand-ins has none of these chunks and gets no link.
function startUpFetches(): Plugin {
  return {
    name: 'kestrel-start-up-fetches',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const tags = Object.values(ctx.bundle)
          .filter(
            (c) =>
              c.type === 'chunk' &&
              START_UP_STAND_INS.some((m) => c.moduleIds.some((id) => id.endsWith(`/${m}`))),
          )
          .map((c) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              fetchpriority: 'low',
              crossorigin: true,
              href: `/${c.fileName}`,
            },
            injectTo: 'head' as const,
          }));
        html = html.replace(
          '<script type="module" crossorigin',
          '<script type="module" fetchpriority="high" crossorigin',
        );
        return { html, tags };
      },
    },
  };
}

// The document's one inline script (it draws the first screen before any module) runs by its
// hash, computed here on the page as served; nothing else inline may run.
function hashInlineScripts(): Plugin {
  return {
    name: 'kestrel-hash-inline-scripts',
    transformIndexHtml: { order: 'post', handler: withInlineScriptHashes },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Checked here rather than in the app, whose first screen would carry the check: it is given
  // the checked values.
  const settings = checkBuildSettings(env, mode);
  return {
    plugins: [
      // JSX to Preact, and its own fast refresh in development; the aliases are ours, below.
      preact({ reactAliasesEnabled: false }),
      devBackend(),
      compileEntryEagerly(),
      startUpFetches(),
      hashInlineScripts(),
    ],
    // A literal per build, so that the bundler drops every branch and import behind it.
    define: {
      'import.meta.env.STAND_INS': JSON.stringify(STAND_IN_MODES.includes(mode)),
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    resolve: {
      // The app is written against React's API and runs on Preact's compatibility layer: a tenth
      // of React DOM's size and start-up cost, which the first screen pays before it can show.
      alias: {
        ...PREACT_FOR_REACT,
        '@': src,
        'firebase/analytics': fileURLToPath(
          new URL('./src/platform/web/firebaseAnalyticsUnavailable.ts', import.meta.url),
        ),
      },
    },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules are not marked side-effect free; without this every
          // component ships whether used or not.
          moduleSideEffects: (id: string) => !id.includes('node_modules/@ionic/core/components/'),
          // Ionic's React package builds its components (tabs, router outlet, back button: about
          // 7 KB gzip in all that the app never draws) with calls and class heads that read
          // React's members, none of them marked pure; as they are, the bundler keeps every one.
          // No code here or in our dependencies reads a property for its side effect alone
          // (every layout read there uses its value), and the journeys run on these settings.
          propertyReadSideEffects: false,
          // A plugin nobody reads is not needed: this keeps the three that Capacitor's core
          // registers for itself (its HTTP, cookies and system bars, with their browser code) out
          // of the entry chunk. The app never calls them; on a phone the native bridge reaches
          // the native HTTP stack without them.
          manualPureFunctions: ['createForwardRef', 'React', 'registerPlugin'],
        },
      },
    },
    test: {
      globals: true,
      alias: {
        // Its module build, whose imports of React take the aliases above (the CommonJS one would
        // load React DOM itself).
        '@testing-library/react': fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
        // Under Node the package resolves to its server build, where Ionic's custom events never fire.
        '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
      // Inlined, so that their imports of React resolve to Preact like the app's own.
      server: {
        deps: {
          inline: [
            '@ionic/react',
            '@stencil/react-output-target',
            '@testing-library/react',
            '@tanstack/react-virtual',
            '@lit/react',
          ],
        },
      },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            setupFiles: ['src/testSupport/resetFacilities.ts'],
            include: [
              'src/**/*.test.ts',
              'dev/**/*.test.ts',
              'scripts/**/*.test.ts',
              'capacitor.config.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            // Facilities are reset after the DOM's cleanup has unmounted what used them.
            setupFiles: ['src/testSupport/resetFacilities.ts', 'src/testSupport/setupDom.ts'],
            testTimeout: 20_000,
          },
        },
      ],
    },
  };
});
