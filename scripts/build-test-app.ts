// The app built for the end-to-end run: into the test folder, against the test stand-in's ports.
import { buildTestApp } from '../e2e/support/testBuild'

await buildTestApp()
