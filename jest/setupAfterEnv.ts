import { resetPlatformFakes } from '@/platform/fakes';

// Every test starts from fresh fakes: nothing recorded, default answers.
beforeEach(() => {
  resetPlatformFakes();
});
