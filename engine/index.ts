// The engine's public surface: the app imports the engine only through this file.
export {};
