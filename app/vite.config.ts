import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { defineConfig } from 'vitest/config';

// Development pages (one component shown alone, platform checks) are built
// beside the app so the end-to-end tests and the benchmark can open them.
const devDir = fileURLToPath(new URL('./dev/', import.meta.url));
const devPages = Object.fromEntries(
  readdirSync(devDir)
    .filter((file) => file.endsWith('.html'))
    .map((file) => [`dev-${file.replace(/\.html$/, '')}`, `${devDir}${file}`]),
);

export default defineConfig({
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...devPages },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
