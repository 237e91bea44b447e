// The page's entry: makes the global store, registers the interface's side of the call
// bridge and runs the start-up sequence.
import { themeStore } from "./appearance/theme";
import { GlobalStore } from "./state/global-store";
import { interfaceFunctions, registerInterfaceCalls } from "./state/interface-functions";
import { startInterface } from "./state/startup";
import { connectCoreClient, interfaceActions } from "./state/store-links";

const store = new GlobalStore();
connectCoreClient(store);
themeStore.start();
registerInterfaceCalls(interfaceFunctions(interfaceActions(store)));
// A failure ends the start-up silently for the user; what was rendered by then stays.
startInterface(store).catch((error: unknown) => console.error("start-up failed", error));
