// Stands in for optional animation packages that the app does not use. Their only importers load
// them inside try/catch and fall back when loading fails, so failing here keeps ~0.8 MB of
// animation runtime out of the bundle.
throw new Error('This optional module is not part of the Bazrik Admin bundle.');
