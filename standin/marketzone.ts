// The marketplace keeps its times in China's zone, and the app reads them as such: a stand-in on a machine set
// to another zone would date its records hours apart from the phone's "today". Imported first by the server.
process.env.TZ ??= 'Asia/Shanghai'
