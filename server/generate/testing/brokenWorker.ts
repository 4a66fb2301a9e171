// A worker module that cannot load, for the pool's tests.
throw new Error("this module is broken");
