import type { ComponentType } from 'react';

/**
 * The definitions installed study modules give for a Strong's code or a term, for the
 * foot of a definition sheet. Until dictionary modules can be read it shows nothing.
 */
export const ModuleDefinitionsSection: ComponentType<{ code: string }> = () => null;
