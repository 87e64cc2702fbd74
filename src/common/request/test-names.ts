// Tests only: a name the test put into a table of its own (an `Http` built
// with extra entries, or a fake request client), passed where the app's
// calls take only names of the app's table.
import type { ApiName } from './apis'

export const testName = (name: string): ApiName => name as ApiName
