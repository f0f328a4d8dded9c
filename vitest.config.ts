import { defineConfig, type TestProjectConfiguration } from 'vitest/config';

const serviceProject = (db: 'sqlite' | 'postgres'): TestProjectConfiguration => ({
  extends: './service/vitest.config.ts',
  test: {
    name: `service:${db}`,
    root: './service',
    env: { VITORA_TEST_DB: db },
  },
});

// The service suite runs once per database; PostgreSQL only when a server is given.
const projects: TestProjectConfiguration[] = [
  { test: { name: 'contract', root: './contract', include: ['src/**/*.test.ts'], environment: 'node' } },
  './app/vitest.config.ts',
  serviceProject('sqlite'),
  ...(process.env['TEST_DATABASE_URL'] ? [serviceProject('postgres')] : []),
];

export default defineConfig({ test: { projects } });
