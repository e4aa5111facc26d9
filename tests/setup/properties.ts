import fc from 'fast-check';

// Random cases come from one fixed seed so that a run on CI can be repeated exactly;
// set CV_PROPERTY_SEED to explore other cases locally.
const seed = Number(process.env.CV_PROPERTY_SEED ?? 20261231);
fc.configureGlobal({ seed: Number.isFinite(seed) ? seed : 20261231 });
