/*
 * For each linted file, the rule keeps the zones that do not list it as allowed, then sends the
 * source of its imports, re-exports, dynamic imports and type imports through one check. Matching
 * works on absolute path text alone, so the disk is not read.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// Resolves each import the way Vite does ("@/" is src/, relative paths from the file) and reports one
// that lands in a folder the importing file's layer may not reach.
const ROOT = fileURLToPath(new URL('..', import.meta.url))

function resolveSource(source, filename) {
  if (source.startsWith('@/')) return path.join(ROOT, 'src', source.slice(2))
  if (source.startsWith('/')) return path.join(ROOT, source)
  if (source.startsWith('.')) return path.resolve(path.dirname(filename), source)
  // Package names such as 'vue' end here, and check skips them.
  return undefined
}

function inside(file, folderOrFile) {
  const target = path.join(ROOT, folderOrFile)
  // The added separator keeps a target src/api from matching src/api-old/x.js.
  return file === target || file.startsWith(target + path.sep)
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports of a folder to the layers allowed to reach it.' },
    schema: [
      {
        type: 'object',
        properties: {
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: 'string' },
                allowIn: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['target', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { restricted: "'{{source}}' is out of this layer's reach: {{message}}" },
  },
  create(context) {
    const zones = context.options[0]?.zones ?? []
    const filename = context.physicalFilename
    // A zone without allowIn binds every file, even those inside its own target.
    const active = zones.filter((zone) => !(zone.allowIn ?? []).some((allowed) => inside(filename, allowed)))
    if (active.length === 0) return {}

    function check(node) {
      // Source is null for an export without "from", and a computed import() is no literal.
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const resolved = resolveSource(node.value, filename)
      if (!resolved) return
      // The first match in option order wins, so overlapping zones give one report per import.
      const zone = active.find((candidate) => inside(resolved, candidate.target))
      if (zone) context.report({ node, messageId: 'restricted', data: { source: node.value, message: zone.message } })
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // The argument may be the literal itself or a TSLiteralType wrapping it.
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
    }
  },
}
