/*
 * Runs `main` only when `mountDevProbe` returns a falsy value.
 */
import { main } from '@/main';
import { mountDevProbe } from '@/ui/dev/devProbe';

if (!mountDevProbe()) main();
