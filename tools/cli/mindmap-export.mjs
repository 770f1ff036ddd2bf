#!/usr/bin/env node
// Command-line entry of the export command (npm bin `mindmap-export`, `./run export`): loads the
// TypeScript sources through tsx and runs the command with this process's arguments.
import { register } from 'tsx/esm/api';

register();
const { runExportCommand } = await import('./runExportCommand.ts');
process.exitCode = await runExportCommand(process.argv.slice(2));
