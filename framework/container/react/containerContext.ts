import { createContext } from 'react';
import type { ProviderContainer } from '../ProviderContainer';

/** The container a subtree of components reads from. */
export const containerContext = createContext<ProviderContainer | null>(null);
