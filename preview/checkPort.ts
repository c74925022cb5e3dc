// Run by scripts/preview.sh before it builds into its folder, which a running preview serves:
// node preview/checkPort.ts PORT ends with status 1 and one line when PORT is taken.
import { portTaken, portTakenMessage } from './portTaken.ts';

const port = Number(process.argv[2] ?? '8081');
if (await portTaken(port)) {
  console.error(portTakenMessage(port));
  process.exitCode = 1;
}
