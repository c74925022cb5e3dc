#!/usr/bin/env node
// Runs a command with the app's .env files loaded as Expo CLI loads them for an export of the
// app (production mode): the floor apps live in folders of their own, where Expo would find none.
//   node scripts/lib/withAppEnv.mjs COMMAND [ARG ...]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import expoEnv from '@expo/env';

process.env.NODE_ENV ??= 'production';
expoEnv.load(join(import.meta.dirname, '../..'), { silent: true });
const [command, ...args] = process.argv.slice(2);
const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
if (error) throw error;
process.exit(status ?? 1);
