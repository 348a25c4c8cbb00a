/// <reference lib="webworker" />
// Unpacks and reads a package's text beside the database worker, which writes
// the rows this worker hands over while it reads on.
import { defaultInflater } from '../archive/entryInflater';
import { serveJsonReading } from './jsonSource';

declare const self: DedicatedWorkerGlobalScope;

serveJsonReading(self, defaultInflater());
