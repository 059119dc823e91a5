// The areas of the sandbox, in mounting order. A new area is one line here.
import type { Area } from '../context.ts';
import { configArea } from './config.ts';
import { sandboxCoreArea } from './sandboxCore.ts';
import { usersArea } from './users.ts';

export const areas: Area[] = [
  sandboxCoreArea,
  configArea,
  usersArea,
];
