// The application cannot start yet: the shell and its window come later.
process.stderr.write('Corvane cannot start yet: the application shell is not built.\n');
process.exitCode = 1;
