// Platform adapters are mapped to their recording fakes here.
export {};
