import type { Db } from './db'

/** One help text of the help centre. */
export interface HelpWord {
  helpWordId: number
  helpWordTitle: string
  /** HTML. */
  helpWordContent: string
}

/** A class of help texts; `types` names the app it serves (3 the worker app). */
export interface HelpClass {
  helpClassifyId: number
  helpClassifyName: string
  types: number
  helpWordList: HelpWord[]
}

const KEY = 'helpClasses'

export function helpClasses(db: Db): HelpClass[] {
  let list = db.extra.get(KEY) as HelpClass[] | undefined
  if (!list) {
    list = []
    db.extra.set(KEY, list)
  }
  return list
}

export function helpWord(db: Db, id: unknown): HelpWord | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  for (const cls of helpClasses(db)) {
    const word = cls.helpWordList.find((w) => w.helpWordId === n)
    if (word) return word
  }
  return undefined
}
