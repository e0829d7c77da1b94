// jest-expo swaps global fetch for a stub that sends nothing; keep Node's real fetch.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
