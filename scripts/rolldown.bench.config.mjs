export default {
  input: 'scripts/bench-habits-file.ts',
  platform: 'node',
  output: { file: '.bench/bench-habits-file.mjs', format: 'esm' },
};
