import type { ComponentType } from 'react';

// Work that runs beside the screens for as long as the app does (the badges' refresh). The
// shell knows no feature: each registers its own here.
const services: ComponentType[] = [];

export function registerRootService(service: ComponentType): void {
  if (!services.includes(service)) services.push(service);
}

/** Every registered service, drawn once under the app root (they draw nothing themselves). */
export function RootServices() {
  return (
    <>
      {services.map((Service, i) => (
        <Service key={i} />
      ))}
    </>
  );
}
