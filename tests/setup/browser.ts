import fc from 'fast-check';

// React only flushes effects inside act() when the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Random cases come from the same fixed seed as in Node, so that a run on CI can be repeated exactly.
fc.configureGlobal({ seed: 20261231 });
