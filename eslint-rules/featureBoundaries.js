// Each folder under src/features is one subsystem. Subsystems meet only through what lies below them
// (core, ui, platform, testing) or through src/features/shared; an import from one subsystem's folder
// into another's would tie the two together where nobody looks for it.
import path from 'node:path'

const FEATURES = path.join('src', 'features')
const SHARED = 'shared'

/** The subsystem a file belongs to, or undefined outside src/features. */
function featureOf(file, root) {
  const relative = path.relative(path.join(root, FEATURES), file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined
  const [feature, ...rest] = relative.split(path.sep)
  return rest.length ? feature : undefined
}

export const noSidewaysFeatureImports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid imports from one feature folder into another' },
    messages: {
      sideways:
        '{{from}} may not import from the {{to}} feature; move what both use to src/features/shared, or lower (core, ui, testing).',
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd
    const file = context.filename
    const from = featureOf(file, root)
    if (!from || from === SHARED) return {}
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const to = featureOf(path.resolve(path.dirname(file), source.value), root)
      if (to && to !== from && to !== SHARED) context.report({ node: source, messageId: 'sideways', data: { from, to } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

export default { rules: { 'no-sideways-feature-imports': noSidewaysFeatureImports } }
