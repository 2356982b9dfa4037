import '@testing-library/jest-dom/vitest';
import fc from 'fast-check';

// Property tests run from one seed so a run can be repeated; FC_SEED explores others.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261229) });
