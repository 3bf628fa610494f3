// On the web, index.html's own script has started the splash's requests before this bundle loaded.
export {};
