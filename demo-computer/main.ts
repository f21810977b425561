// `npm run computer`: the demo computer alone.
import { parseArgs } from "node:util";
import { COMPUTER_OPTIONS, printComputer, readComputerFlags, startComputer } from "./launch";

const { values } = parseArgs({ options: COMPUTER_OPTIONS });

const flags = readComputerFlags(values);
const running = await startComputer(flags);
console.log("Tavrin demo computer is running.");
await printComputer(running, flags.host);
console.log("Press Ctrl+C to stop.");

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
