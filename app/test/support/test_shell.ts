// A stand-in for the app shell that screens call to navigate: every move is a mock a test can inspect.
export function testShell() {
  return {
    showWarning: async () => undefined,
    hasNavigation: () => true,
    isOnStack: () => false,
    replaceStack: jest.fn(),
    pushNamed: jest.fn(),
    pushNamedIfNotCurrent: jest.fn(),
  };
}
