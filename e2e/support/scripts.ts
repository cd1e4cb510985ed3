// The shared build helpers of the project scripts, typed for the test harness.

export interface ProjectScripts {
  root: string;
  bin(name: string): string;
  buildIsStale(): boolean;
  build(): number;
  findChromium(): string | null;
}

export async function loadScripts(): Promise<ProjectScripts> {
  const url = new URL('../../scripts/lib.mjs', import.meta.url).href;
  return (await import(/* @vite-ignore */ url)) as ProjectScripts;
}
