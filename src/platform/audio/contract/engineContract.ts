import { editCases } from './editCases';
import { playbackCases, type ContractCase } from './playbackCases';

export type { ContractCase } from './playbackCases';
export type { ContractDriver } from './contractDriver';

/** The rules every `AudioEngine` keeps, run against the fake in Vitest and the real engine in Chromium. */
export const engineContractCases: readonly ContractCase[] = [...playbackCases, ...editCases];

export function findContractCase(name: string): ContractCase {
  const found = engineContractCases.find((c) => c.name === name);
  if (!found) throw new Error(`No engine contract case named "${name}"`);
  return found;
}
