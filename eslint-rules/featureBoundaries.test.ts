/*
 * Runs the sideways-import rule over one-line sources with ESLint's RuleTester, Vitest registering
 * the cases. The rule judges by paths alone, so the files and imports named here need not exist.
 */
import path from 'node:path'
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import { noSidewaysFeatureImports } from './featureBoundaries.js'

// Set before run, which registers its cases through these; the Vitest functions are imported here,
// not taken from globals.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * A name outside the working directory would belong to no subsystem, and the rule would stay
 * silent.
 */
const at = (file: string) => path.join(process.cwd(), file)
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })

// Only the shared folder directly under src/features is exempt: circle/shared still counts as
// circle, while '../shared/idRoute' from mall/home stays within mall.
tester.run('no-sideways-feature-imports', noSidewaysFeatureImports as never, {
  valid: [
    { filename: at('src/features/mall/home/mallHome.ts'), code: "import { x } from '../shared/idRoute'" },
    { filename: at('src/features/mall/home/mallHome.ts'), code: "import { x } from '../../shared/toastOnTop'" },
    { filename: at('src/features/mall/home/mallHome.ts'), code: "import { x } from '../../../core/http'" },
    { filename: at('src/features/mall/home/mallHome.test.ts'), code: "import { x } from '../../../testing'" },
    { filename: at('src/features/shared/cart/cartService.ts'), code: "import { x } from '../../../core/http'" },
    { filename: at('src/app/pageChunks.ts'), code: "const m = () => import('../features/center/my')" },
    { filename: at('src/features/mall/home/mallHome.ts'), code: "import { x } from 'vue'" },
  ],
  invalid: [
    { filename: at('src/features/center/orders/orders.ts'), code: "import { x } from '../../circle/shared/openOnce'" },
    { filename: at('src/features/mall/mallDetail/mallDetail.test.ts'), code: "import { x } from '../../local/shopLists/testing/heldTransport'" },
    { filename: at('src/features/mall/pointsDetail/PointsDetail.ts'), code: "export { x } from '../../local/shared/share'" },
    { filename: at('src/features/mall/home/mallHome.ts'), code: "export * from '../../pay/shared/weChatPay'" },
    { filename: at('src/features/local/years/years.ts'), code: "const m = () => import('../../circle/shared/failure')" },
  ].map((item) => ({ ...item, errors: [{ messageId: 'sideways' }] })),
})
