import { createContext } from 'react';

/** Builds the whole navigation graph anew, at a fresh Login screen. */
export const RestartContext = createContext<() => void>(() => {});
