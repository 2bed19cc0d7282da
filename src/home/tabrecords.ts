/** Records of the "会员", "商城" and "我的" tabs, with the server's own field names. */
export {}
