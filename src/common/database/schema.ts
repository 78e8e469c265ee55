// The tables of the local database, as the create and upgrade steps make them.

export const DB_VERSION = 4
export const DB_FILE_NAME = 'vyn_encrypted.db'
/** The unencrypted file of earlier versions; its chat rows are moved once, then it is deleted. */
export const OLD_DB_FILE_NAME = 'vyn.db'

export const Tables = {
  chat: 'chat',
  featureUsage: 'feature_usage',
  user: 'user',
  secureData: 'secure_data',
  square: 'square',
  chatUpload: 'chat_upload',
  messageRead: 'message_read',
  reportedComment: 'reported_comment',
} as const

export const createChat = `CREATE TABLE chat (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER,
  type INTEGER,
  content TEXT,
  isHtml INTEGER,
  isImage INTEGER,
  createTime TEXT,
  mode TEXT,
  isFirst INTEGER DEFAULT 0
)`

export const createFeatureUsage = `CREATE TABLE feature_usage (
  uid INTEGER PRIMARY KEY,
  updateTime TEXT,
  qiXiaoMing INTEGER,
  qiXiaoYi INTEGER,
  qiXiaoShi INTEGER,
  qiXiaoChuan INTEGER,
  qiXiaoMeng INTEGER
)`

export const createUser = `CREATE TABLE user (
  uid INTEGER PRIMARY KEY,
  phone TEXT,
  nickname TEXT,
  sex INTEGER,
  marriage INTEGER,
  name TEXT,
  birthday TEXT,
  lunarBirthday TEXT,
  chineseZodiac TEXT,
  constellation TEXT,
  profession TEXT,
  hobby TEXT,
  address TEXT,
  avatarPath TEXT,
  privateChat INTEGER,
  isLogged INTEGER DEFAULT 0
)`

export const createSecureData = `CREATE TABLE secure_data (
  uid INTEGER,
  type TEXT,
  updateTime TEXT,
  data TEXT,
  valid INTEGER,
  PRIMARY KEY (uid, type)
)`

export const createSquare = `CREATE TABLE square (
  localId INTEGER PRIMARY KEY AUTOINCREMENT,
  loginUid INTEGER, -- 当前登录用户ID
  originId INTEGER,
  tabType INTEGER,
  uid INTEGER,
  question TEXT,
  answer TEXT,
  ctime TEXT,
  avatarPath TEXT,
  nickname TEXT,
  picPath TEXT,
  localPicPath TEXT,
  sex INTEGER,
  type INTEGER,
  lock INTEGER,
  readCnt INTEGER,
  likeCnt INTEGER,
  cacheTime TEXT,
  localAvatarPath TEXT DEFAULT ''
)`

export const createChatUpload = `CREATE TABLE chat_upload (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  picPath TEXT,
  question TEXT,
  answer TEXT,
  type INTEGER,
  isUploaded INTEGER DEFAULT 0,
  uid INTEGER
)`

export const createMessageRead = `CREATE TABLE message_read (
  uid INTEGER PRIMARY KEY,
  readCount INTEGER DEFAULT 0
)`

export const createReportedComment = `CREATE TABLE reported_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  chatId TEXT NOT NULL,
  commentId TEXT NOT NULL,
  subCommentId TEXT
)`

/** In the order the create step runs them. */
export const createStatements = [
  createChat,
  createFeatureUsage,
  createUser,
  createSecureData,
  createSquare,
  createChatUpload,
  createMessageRead,
  createReportedComment,
] as const

/** The columns of `chat`; the migration copies only these from the old file. */
export const chatColumns = ['id', 'uid', 'type', 'content', 'isHtml', 'isImage', 'createTime', 'mode', 'isFirst'] as const

/** Added without a version step: older code writing version-4 files names its columns and leaves it empty. */
export const squareLocalAvatarColumn = 'localAvatarPath'
export const addSquareLocalAvatarStatement = "ALTER TABLE square ADD COLUMN localAvatarPath TEXT DEFAULT ''"

/**
 * The outbox's owner, added the same way. Rows queued before it have none (null); those whose
 * answer only one user's conversation holds are given that user when the column is added.
 */
export const chatUploadUidColumn = 'uid'
export const addChatUploadUidStatement = 'ALTER TABLE chat_upload ADD COLUMN uid INTEGER'
export const attributeChatUploadStatement = `UPDATE chat_upload SET uid = (
  SELECT MIN(chat.uid) FROM chat WHERE chat.content = chat_upload.answer AND chat.isImage = 0 AND chat.uid > 0
) WHERE uid IS NULL AND (
  SELECT COUNT(DISTINCT chat.uid) FROM chat WHERE chat.content = chat_upload.answer AND chat.isImage = 0 AND chat.uid > 0
) = 1`

/** The chat history page filters on user, persona and time and orders by time. */
export const chatIndexStatement = 'CREATE INDEX IF NOT EXISTS chat_uid_mode_time ON chat (uid, mode, createTime)'
