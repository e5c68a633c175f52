// The build's check of a deployment file. A file with a missing, mistyped or misspelt setting builds
// a client that breaks only when a member reaches the page that reads it; a file for a real platform
// that still carries one of the sandbox's values builds a client that talks to a server that is not
// there. Both stop the build, naming the setting. config/README.md describes every setting.
import { isRecord } from '../../platform/records'
import type { DeploymentSettings } from './deployment'

/**
 * How a setting is checked: 'address' values may not point into the sandbox; 'identifier' and 'text'
 * values (ids, keys, the operator's names) may not be the sandbox's own.
 */
type Kind = 'flag' | 'address' | 'addresses' | 'identifier' | 'text'

interface Rule {
  kind: Kind
  optional?: boolean
}

const SETTINGS: { [Name in keyof DeploymentSettings]-?: Rule | Record<string, Rule> } = {
  sandbox: { kind: 'flag' },
  baseUrl: { kind: 'address' },
  imageUrl: { kind: 'address' },
  shareUrl: { kind: 'address' },
  socketUrl: { kind: 'address' },
  imageHost: { kind: 'address' },
  publicAppId: { kind: 'identifier' },
  miniProgramId: { kind: 'identifier' },
  groupMiniProgramId: { kind: 'identifier' },
  jumpH5: { kind: 'address' },
  txMapKey: { kind: 'identifier' },
  mapMarkerUrl: { kind: 'address' },
  payLoginToken: { kind: 'identifier' },
  servicePhone: { kind: 'text' },
  serviceChatUrl: { kind: 'address' },
  companyName: { kind: 'text' },
  icpNumber: { kind: 'text' },
  aboutCompanyName: { kind: 'text' },
  outsideShops: {
    vipshop: { kind: 'address' },
    jd: { kind: 'address' },
    meituan: { kind: 'address' },
    pdd: { kind: 'address' },
  } satisfies { [Key in keyof DeploymentSettings['outsideShops']]: Rule },
  downloads: {
    memberPackage: { kind: 'address' },
    memberStore: { kind: 'address' },
    merchantPackage: { kind: 'address' },
    merchantStore: { kind: 'address' },
    memberLogo: { kind: 'address' },
    merchantLogo: { kind: 'address' },
  } satisfies { [Key in keyof DeploymentSettings['downloads']]: Rule },
  appid: { kind: 'identifier' },
  wechatAuthorizeUrl: { kind: 'address', optional: true },
  trustedPageOrigins: { kind: 'addresses', optional: true },
  geocoderUrl: { kind: 'address', optional: true },
}

/** The dotted names of every setting a deployment file may hold, in the file's order. */
export function deploymentSettingNames(): string[] {
  return Object.entries(SETTINGS).flatMap(([name, rule]) =>
    isRule(rule) ? [name] : Object.keys(rule).map((key) => `${name}.${key}`),
  )
}

/** An address on the sandbox server: its path starts with /sandbox. */
export function isSandboxAddress(value: string): boolean {
  return /(?:^|[^/])\/sandbox(?:[/?#]|$)/.test(value.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, ''))
}

/**
 * The problems of a deployment file, one sentence each, empty when it builds. `sandboxFile` is the
 * sandbox's own file (config/deployment.json): a file for a real platform may not keep its ids,
 * keys and names.
 */
export function checkDeployment(file: unknown, sandboxFile: Record<string, unknown>): string[] {
  if (!isRecord(file)) return ['the deployment file must hold one JSON object of settings']
  const problems: string[] = []
  const real = file.sandbox === false
  const visit = (rules: Record<string, Rule | Record<string, Rule>>, values: Record<string, unknown>, sandboxValues: Record<string, unknown>, prefix: string) => {
    for (const key of Object.keys(values)) {
      if (!(key in rules)) problems.push(`"${prefix}${key}" is not a setting (a misspelt name is read as a missing one)`)
    }
    for (const [key, rule] of Object.entries(rules)) {
      const name = `${prefix}${key}`
      const value = values[key]
      if (!isRule(rule)) {
        if (!isRecord(value)) problems.push(`"${name}" must be an object of ${Object.keys(rule).map((k) => `"${k}"`).join(', ')}`)
        else visit(rule, value, isRecord(sandboxValues[key]) ? sandboxValues[key] : {}, `${name}.`)
        continue
      }
      if (value === undefined && rule.optional) continue
      const problem = shapeProblem(name, rule.kind, value) ?? (real ? realProblem(name, rule.kind, value, sandboxValues[key]) : undefined)
      if (problem) problems.push(problem)
    }
  }
  visit(SETTINGS, file, sandboxFile, '')
  return problems
}

function shapeProblem(name: string, kind: Kind, value: unknown): string | undefined {
  if (value === undefined) return `"${name}" is missing`
  if (kind === 'flag') return typeof value === 'boolean' ? undefined : `"${name}" must be true or false`
  if (kind === 'addresses') {
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? undefined : `"${name}" must be a list of addresses`
  }
  return typeof value === 'string' ? undefined : `"${name}" must be a text`
}

/** What a build for a real platform may not keep of the sandbox. */
function realProblem(name: string, kind: Kind, value: unknown, sandboxValue: unknown): string | undefined {
  if (kind === 'address' || kind === 'addresses') {
    const addresses = (Array.isArray(value) ? value : [value]) as string[]
    const index = addresses.findIndex(isSandboxAddress)
    if (index < 0) return undefined
    const shown = Array.isArray(value) ? `${name}[${index}]` : name
    return `"${shown}" still names the sandbox's address "${addresses[index]}"; a build with "sandbox": false needs the platform's own`
  }
  if ((kind === 'identifier' || kind === 'text') && value !== '' && value === sandboxValue) {
    return `"${name}" is still the sandbox's ${kind === 'text' ? 'text' : 'stand-in value'} "${value}"; a build with "sandbox": false needs the platform's own`
  }
  return undefined
}

function isRule(value: Rule | Record<string, Rule>): value is Rule {
  return typeof (value as Rule).kind === 'string'
}
