// Test runs drive the controllers step by step: every controller module is at hand before the
// first App is made, instead of arriving as a chunk on first need as it does on a built page.
import * as homework from "./homework/controller.ts";
import * as library from "./library/controller.ts";
import * as host from "./host/controller.ts";
import * as display from "./display/controller.ts";
import * as keyboard from "./keyboard/hostKeyboard.ts";
import { controllerModules } from "./controllerModules.ts";

controllerModules.adopt({ homework, library, host, display, keyboard });
