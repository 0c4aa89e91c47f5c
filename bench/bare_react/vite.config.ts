import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bare React page, served under /__bench/react/ beside the app while the benchmark runs.
export default defineConfig({ base: '/__bench/react/', plugins: [react()], logLevel: 'warn' });
