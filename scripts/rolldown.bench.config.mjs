/**
 * Bundles the two TypeScript benchmarks into .bench as ES modules for Node.
 */
export default {
  input: ['scripts/bench-habits-file.ts', 'scripts/bench-analytics-calculator.ts'],
  platform: 'node',
  output: { dir: '.bench', format: 'esm' },
};
