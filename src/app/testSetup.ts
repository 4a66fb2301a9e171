// Test runs drive the controllers step by step: every controller module is at hand before the
// first App is made, instead of arriving as a chunk on first need as it does on a built page.
import * as homework from "./homework/controller.ts";
import * as library from "./library/controller.ts";
import * as host from "./host/controller.ts";
import * as display from "./display/controller.ts";
import * as keyboard from "./keyboard/hostKeyboard.ts";
import * as cloud from "./cloud/controller.ts";
import * as ai from "./generate/actions.ts";
import { controllerModules } from "./load/controllers.ts";
import { cloudModules } from "./cloud/lazy.ts";
import { aiModules } from "./generate/lazy.ts";
import { core } from "../core/index.ts";

controllerModules.homework.adopt(homework);
controllerModules.library.adopt(library);
controllerModules.host.adopt(host);
controllerModules.display.adopt(display);
controllerModules.keyboard.adopt(keyboard);
cloudModules.adopt(cloud);
aiModules.adopt(ai);
// The operations only the library, homework, a game's end and cloud sync use arrive with those
// controllers on a built page; here they are bound before the first App is made.
await core.loadLateFacets();
