// The app's test build puts its hooks here; pages under test read them through page.evaluate.
interface Window {
  __kivoraTest?: Record<string, unknown>;
}
