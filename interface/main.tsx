// The page's entry: makes the global store, registers the interface's side of the call
// bridge, starts the theme and runs the start-up sequence.
import { themeStore } from "./appearance/theme";
import { GlobalStore } from "./state/global-store";
import { interfaceFunctions, registerInterfaceCalls } from "./state/interface-functions";
import { startInterface } from "./state/startup";
import { connectCoreClient, interfaceActions } from "./state/store-links";

const store = new GlobalStore();
connectCoreClient(store);
registerInterfaceCalls(interfaceFunctions(interfaceActions(store)));
// The theme asks the shell for the accent colour, which answers through the calls above.
themeStore.start();
// A failure ends the start-up silently for the user; what was rendered by then stays.
startInterface(store).catch((error: unknown) => console.error("start-up failed", error));
