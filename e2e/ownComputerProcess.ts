// A demo computer and an update server on free ports of 127.0.0.1, in a process of their own; prints where they
// listen as one line of JSON and stops on SIGTERM. Started by ownComputer.ts.
import { startComputer } from "../demo-computer/launch";
import { startUpdateServer } from "../demo-computer/updateServer";

const computer = await startComputer({ host: "127.0.0.1", port: 0, songs: 0 });
const updates = await startUpdateServer("127.0.0.1", 0);
console.log(JSON.stringify({ computer: computer.url, link: computer.pairLink(), updates: updates.url }));

process.once("SIGTERM", () => {
  void Promise.all([computer.close(), updates.close()]).then(() => process.exit(0));
});
