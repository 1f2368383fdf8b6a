console.log('Lumenfold: the application window is not there yet in this build.');
