-- BOSH sessions whose page went away without a word (a killed tab, a lost line) on our chat server.
--
-- prosody drops what such a session still holds undelivered when the session ends. Here it is routed
-- again instead, to the member's bare address: it reaches the member's other sessions, or offline
-- storage when there are none. And when the member logs in anew, the member's BOSH sessions that hold
-- no request (nobody polls them) end at once, so what they hold goes to offline storage and reaches the
-- new session first, in the order it came, before anything newer.
--
-- The session's last answers may never have been read either (written in the moment the page went or
-- the line broke): their messages that carry an id are routed again too, before the held ones. The
-- client drops a message it already has (same id, sender, time and content).
local xml_parse = require "util.xml".parse;
local jid_bare = require "util.jid".bare;

--- A chat message with a body (`with_id`: one that carries an id as well).
local function wanted(stanza, with_id)
	return stanza.name == "message" and stanza.attr.type == "chat" and stanza:get_child("body") ~= nil
		and (not with_id or (stanza.attr.id or "") ~= "");
end

--- The wanted messages of a run of stanzas, or of BOSH answers (whose stanzas sit inside <body/>).
local function chat_messages(xml_text, with_id)
	local ok, wrap = pcall(xml_parse, "<held xmlns='jabber:client'>" .. xml_text .. "</held>");
	if not ok or not wrap then
		module:log("warn", "Could not read what an ended BOSH session held");
		return {};
	end
	local found = {};
	for _, stanza in ipairs(wrap.tags) do
		local inner = stanza.name == "body" and stanza.tags or { stanza };
		for _, s in ipairs(inner) do
			if wanted(s, with_id) then found[#found + 1] = s; end
		end
	end
	return found;
end

local function route_again(session)
	local again = {};
	local answers = session.bosh_responses;
	if answers then
		local rids = {};
		for rid in pairs(answers) do rids[#rids + 1] = rid; end
		table.sort(rids);
		for _, rid in ipairs(rids) do
			for _, stanza in ipairs(chat_messages(answers[rid], true)) do again[#again + 1] = stanza; end
		end
	end
	local buffer = session.send_buffer;
	if buffer and #buffer > 0 then
		session.send_buffer = {};
		for _, stanza in ipairs(chat_messages(table.concat(buffer), false)) do again[#again + 1] = stanza; end
	end
	for _, stanza in ipairs(again) do
		stanza.attr.xmlns = nil;
		stanza.attr.to = jid_bare(stanza.attr.to);
		module:send(stanza);
	end
	if #again > 0 then
		module:log("info", "Routed %d message(s) of an ended BOSH session again", #again);
	end
end

-- After the session's unavailable presence (mod_presence, priority 0) has taken it off the member's
-- available sessions: routed earlier, a message would go back into the ended session.
module:hook("resource-unbind", function (event)
	route_again(event.session);
end, -10);

module:hook("resource-bind", function (event)
	local session = event.session;
	local account = prosody.hosts[session.host].sessions[session.username];
	if not account then return; end
	local idle = {};
	for _, other in pairs(account.sessions) do
		if other ~= session and other.bosh_max_inactive and other.requests and #other.requests == 0 then
			idle[#idle + 1] = other;
		end
	end
	for _, other in ipairs(idle) do
		other:close();
	end
end);
