-- BOSH sessions whose page went away without a word (a killed tab, a lost line) on our chat server.
--
-- prosody drops what such a session still holds undelivered when the session ends. Here it is routed
-- again instead, to the member's bare address: it reaches the member's other sessions, or offline
-- storage when there are none. And when the member logs in anew, the member's BOSH sessions that hold
-- no request (nobody polls them) end at once, so what they hold goes to offline storage and reaches the
-- new session first, in the order it came, before anything newer.
local xml_parse = require "util.xml".parse;
local jid_bare = require "util.jid".bare;

local function route_again(session)
	local buffer = session.send_buffer;
	if not buffer or #buffer == 0 then return; end
	session.send_buffer = {};
	local ok, wrap = pcall(xml_parse, "<held xmlns='jabber:client'>" .. table.concat(buffer) .. "</held>");
	if not ok or not wrap then
		module:log("warn", "Could not read what an ended BOSH session held");
		return;
	end
	local count = 0;
	for _, stanza in ipairs(wrap.tags) do
		if stanza.name == "message" and stanza.attr.type == "chat" and stanza:get_child("body") then
			stanza.attr.xmlns = nil;
			stanza.attr.to = jid_bare(stanza.attr.to);
			module:send(stanza);
			count = count + 1;
		end
	end
	if count > 0 then
		module:log("info", "Routed %d undelivered message(s) of an ended BOSH session again", count);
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
