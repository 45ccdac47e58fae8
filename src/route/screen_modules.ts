// Loads every screen folder's `register_screen.ts`, each of which registers
// its screen by name (see app_screens.ts). A folder adds one to be reachable
// from start-up, login or a named route without this file changing.
import.meta.glob(['../views/*/register_screen.ts', '../views/*/register_screen.tsx'], { eager: true });
